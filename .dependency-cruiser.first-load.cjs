// What a returning user's first screen loads: the static imports reached from the entry (an
// import() loads later, so it is left out). Checked by `npm run deps` after the import rules.
const { options } = require('./.dependency-cruiser.cjs');

// the main frame's tabs; any other page loads on its first open
const tabs = String.raw`^src/(app/(MainFramePage|HomePage|AiHomePager)|material/(CopywritingFeedPage|CategoryFeedPage)|mine/MinePage)\.tsx$`;

module.exports = {
  forbidden: [
    {
      name: 'first-load-without-later-code',
      comment: 'the job services, the platform pieces only they and later pages use, and their packages load after the first screen',
      severity: 'error',
      from: { path: String.raw`^src/main\.tsx$` },
      to: {
        path: [
          '^src/services/',
          String.raw`^src/platform/(ffmpeg|zip|webView|audioRecorder|backgroundHost|imageCompressor|wechatPanel)\.web\.ts$`,
          '(^|/)node_modules/(marked|fflate|@ffmpeg/[^/]+)/',
        ],
        reachable: true,
      },
    },
    {
      name: 'main-frame-tabs-only',
      comment: 'the main frame brings the code of its tabs only',
      severity: 'error',
      from: { path: String.raw`^src/app/MainFramePage\.tsx$` },
      to: { path: String.raw`(Page|Pager)\.tsx$`, pathNot: tabs, reachable: true },
    },
  ],
  options: { ...options, exclude: { dynamic: true } },
};
