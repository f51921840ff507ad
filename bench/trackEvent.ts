// The 256-byte cut of analytics properties on long texts: it must cost the same for 1 MB as for
// 100 KB (it stops at the limit), where cutting one character at a time would grow with the square.
import { sanitizeEventProps, truncateUtf8Bytes } from '#/analytics/analytics';

function timeOf(runs: number, work: () => void): number {
  let best = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

const mixed = (chars: number) => '短视频文案 AI writing 😀 '.repeat(Math.ceil(chars / 22)).slice(0, chars);
const sizes = [100 * 1024, 1024 * 1024];
const results = sizes.map((size) => {
  const text = mixed(size);
  const cut = timeOf(20, () => void truncateUtf8Bytes(text));
  const props = timeOf(20, () => sanitizeEventProps({ keywords: text, uid: '810000001', n: 1, flag: true }));
  const bytes = new TextEncoder().encode(truncateUtf8Bytes(text)).length;
  console.log(
    `${(size / 1024).toFixed(0).padStart(5)} K characters: truncateUtf8Bytes ${cut.toFixed(3)} ms, sanitizeEventProps ${props.toFixed(3)} ms, cut to ${bytes} bytes`,
  );
  return cut;
});
console.log(`1 MB / 100 KB time ratio: ${(results[1]! / results[0]!).toFixed(2)} (linear would be about 10, quadratic about 100; this cut stops at 256 bytes)`);
