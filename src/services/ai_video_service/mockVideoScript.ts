import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readList, required, requiredObjects, requiredText, textElement, type JsonObject } from '#/common/jsonReaders';
import type { VideoStyle } from '#/ai_video/videoStyles';
import { mediaUrl } from '#/session/mediaUrl';

// The sample ("mock") script of a free sample scene: its text, paragraphs and pictures per style.
// The AI creation hub fetches it for a tool; the video-script page and its job read it.

export class VideoStyleSample {
  constructor(
    public name: string,
    public style: string,
    public samplerIndex: string,
    public images: string[][],
  ) {}

  static fromJson(json: JsonObject): VideoStyleSample {
    const images = required(
      readList(json, 'images', (row) => {
        if (!Array.isArray(row)) throw new TypeError('"images": expected a list of lists');
        return row.map(textElement);
      }),
      'images',
    );
    return new VideoStyleSample(requiredText(json, 'name'), requiredText(json, 'style'), requiredText(json, 'sampler_index'), images);
  }

  toJson(): JsonObject {
    return { name: this.name, style: this.style, sampler_index: this.samplerIndex, images: this.images.map((row) => [...row]) };
  }
}

export class MockVideoScript {
  constructor(
    public text: string,
    public paragraphs: string[],
    public imageStyle: VideoStyleSample[],
  ) {}

  static fromJson(json: JsonObject): MockVideoScript {
    return new MockVideoScript(
      requiredText(json, 'text'),
      required(readList(json, 'paragraphs', textElement), 'paragraphs'),
      requiredObjects(json, 'imageStyle', VideoStyleSample.fromJson),
    );
  }

  toJson(): JsonObject {
    return { text: this.text, paragraphs: [...this.paragraphs], imageStyle: this.imageStyle.map((s) => s.toJson()) };
  }

  /** The sample's pictures for a style, matched by its style value. */
  imagesFor(style: VideoStyle): string[][] | null {
    return this.imageStyle.find((s) => s.style === style.style)?.images ?? null;
  }
}

export const VideoStyleSampleType = defineJsonModel('VideoStyleSample', VideoStyleSample, VideoStyleSample.fromJson);
export const MockVideoScriptType = defineJsonModel('MockVideoScript', MockVideoScript, MockVideoScript.fromJson);

/** Where the sample script of a sample scene lies; the id fills both places. */
export function mockScriptUrl(sampleId: string): string {
  return mediaUrl('/video/%d/%d.json'.replaceAll('%d', sampleId));
}

/** Turns every picture name of the sample script into its absolute address. */
export function resolveMockScriptImages(script: MockVideoScript, sampleId: string): MockVideoScript {
  for (const sample of script.imageStyle) {
    sample.images = sample.images.map((row) => row.map((entry) => mediaUrl(`/video/${sampleId}/${sample.name}/image/${entry}.jpg`)));
  }
  return script;
}
