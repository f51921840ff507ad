import { defineJsonModel } from '#/common/JsonModelRegistry';
import { isJsonObject, readList, readText, required, type JsonObject } from '#/common/jsonReaders';
import { mediaUrl } from '#/dubbing/voices';

// The picture styles of AI video, their groups, the sample ("mock") scripts of the free sample
// scenes and the addresses of a style's cover and sample video.

const text = (json: JsonObject, key: string) => required(readText(json, key), key);

function objects<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  return required(
    readList(json, key, (value) => {
      if (!isJsonObject(value)) throw new TypeError(`"${key}": expected a list of objects`);
      return read(value);
    }),
    key,
  );
}

function texts(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('expected text');
  return value;
}

export class VideoStyle {
  constructor(
    public id: string,
    public name: string,
    public style: string,
    public samplerIndex: string,
    public cover: string,
    public video: string,
    public promote: string,
    public promoteText = '',
    public needVip = '0',
  ) {}

  static fromJson(json: JsonObject): VideoStyle {
    return new VideoStyle(
      readText(json, 'id') ?? '',
      text(json, 'name'),
      text(json, 'style'),
      text(json, 'sampler_index'),
      text(json, 'cover'),
      text(json, 'video'),
      text(json, 'promote'),
      readText(json, 'promote_text') ?? '',
      readText(json, 'needVip') ?? '0',
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      style: this.style,
      sampler_index: this.samplerIndex,
      cover: this.cover,
      video: this.video,
      promote: this.promote,
      promote_text: this.promoteText,
      needVip: this.needVip,
    };
  }

  get isMembersOnly(): boolean {
    return this.needVip === '1';
  }
}

export class VideoStyleGroup {
  constructor(
    public name: string,
    public style: VideoStyle[],
  ) {}

  static fromJson(json: JsonObject): VideoStyleGroup {
    return new VideoStyleGroup(text(json, 'name'), objects(json, 'style', VideoStyle.fromJson));
  }

  toJson(): JsonObject {
    return { name: this.name, style: this.style.map((s) => s.toJson()) };
  }
}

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
        return row.map(texts);
      }),
      'images',
    );
    return new VideoStyleSample(text(json, 'name'), text(json, 'style'), text(json, 'sampler_index'), images);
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
    return new MockVideoScript(text(json, 'text'), required(readList(json, 'paragraphs', texts), 'paragraphs'), objects(json, 'imageStyle', VideoStyleSample.fromJson));
  }

  toJson(): JsonObject {
    return { text: this.text, paragraphs: [...this.paragraphs], imageStyle: this.imageStyle.map((s) => s.toJson()) };
  }

  /** The sample's pictures for a style, matched by its style value. */
  imagesFor(style: VideoStyle): string[][] | null {
    return this.imageStyle.find((s) => s.style === style.style)?.images ?? null;
  }
}

export const VideoStyleType = defineJsonModel('VideoStyle', VideoStyle, VideoStyle.fromJson);
export const VideoStyleGroupType = defineJsonModel('VideoStyleGroup', VideoStyleGroup, VideoStyleGroup.fromJson);
export const VideoStyleSampleType = defineJsonModel('VideoStyleSample', VideoStyleSample, VideoStyleSample.fromJson);
export const MockVideoScriptType = defineJsonModel('MockVideoScript', MockVideoScript, MockVideoScript.fromJson);

export function mediaCoverUrl(style: VideoStyle): string {
  return mediaUrl(`/video/${style.cover}`);
}

export function mediaVideoUrl(style: VideoStyle): string {
  return mediaUrl(`/video/${style.video}`);
}

/** The style catalogue of a mode: 1 the free sample scenes, 0 the user's own scripts. */
export function styleCatalogueUrl(isFree: number): string {
  return mediaUrl(isFree === 1 ? '/video/video-type-free.json' : '/video/video-type-v2.json');
}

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

/** The refusal a member-only style gives in free mode, or null when the tap may select it. */
export function styleChoiceRefusal(style: VideoStyle, isFree: number): string | null {
  if (isFree === 1 && style.isMembersOnly) return `${style.name}风格需要开始会员才能使用`;
  return null;
}

/** The badge of a member-only style's tile in free mode. */
export const MEMBERS_ONLY_BADGE = '会员特权';
