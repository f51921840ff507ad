import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readText, requiredObjects, requiredText, type JsonObject } from '#/common/jsonReaders';
import { mediaUrl } from '#/session/mediaUrl';

// The picture styles of AI video, their groups and the addresses of a style's cover and sample
// video. The sample ("mock") scripts of the free sample scenes are in
// services/ai_video_service/mockVideoScript.ts.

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
      requiredText(json, 'name'),
      requiredText(json, 'style'),
      requiredText(json, 'sampler_index'),
      requiredText(json, 'cover'),
      requiredText(json, 'video'),
      requiredText(json, 'promote'),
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
    return new VideoStyleGroup(requiredText(json, 'name'), requiredObjects(json, 'style', VideoStyle.fromJson));
  }

  toJson(): JsonObject {
    return { name: this.name, style: this.style.map((s) => s.toJson()) };
  }
}

export const VideoStyleType = defineJsonModel('VideoStyle', VideoStyle, VideoStyle.fromJson);
export const VideoStyleGroupType = defineJsonModel('VideoStyleGroup', VideoStyleGroup, VideoStyleGroup.fromJson);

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

/** The refusal a member-only style gives in free mode, or null when the tap may select it. */
export function styleChoiceRefusal(style: VideoStyle, isFree: number): string | null {
  if (isFree === 1 && style.isMembersOnly) return `${style.name}风格需要开始会员才能使用`;
  return null;
}

/** The badge of a member-only style's tile in free mode. */
export const MEMBERS_ONLY_BADGE = '会员特权';
