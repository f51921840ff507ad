import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readInt, readList, readText, type JsonObject } from '#/common/jsonReaders';

/** The video template a user picked; only the video pages read it. */
export type VideoStyle = JsonObject;

/** Usage figure shown under a tool: the server's own is never shown. */
export function drawUseTimes(): number {
  return 3000 + Math.floor(Math.random() * 3001);
}

type AiToolFields = Partial<
  Pick<AiTool, 'tabName' | 'title' | 'summary' | 'useTimes' | 'prompt' | 'tip' | 'keywords' | 'isFree' | 'input' | 'type' | 'style' | 'videoStyle'>
>;

/** A writing tool, hot prompt or scene prompt. */
export class AiTool {
  tabName = '';
  title?: string;
  summary?: string;
  useTimes?: number;
  /** Every "%d" in it stands for the user's text. */
  prompt?: string;
  tip?: string;
  /** Example input; "/" separates the suggestions. */
  keywords?: string;
  /** 1: the tool's requests go out as free. */
  isFree = 0;
  /** The user's text, set by the app when it builds a tool for a request. */
  input?: string;
  /** Below 1 chat, 1 presentation, 2 mind map, 3 AI film, 4 text to video, 5 dubbing. */
  type = 0;
  style = '';
  videoStyle?: VideoStyle;

  constructor(fields: AiToolFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AiTool {
    const tool = new AiTool({
      tabName: readText(json, 'tabName') ?? '',
      title: readText(json, 'title'),
      summary: readText(json, 'summary'),
      useTimes: readInt(json, 'useTimes'),
      prompt: readText(json, 'prompt'),
      tip: readText(json, 'tip'),
      keywords: readText(json, 'keywords'),
      isFree: readInt(json, 'isFree') ?? 0,
      type: readInt(json, 'type') ?? 0,
      style: readText(json, 'style') ?? '',
    });
    tool.useTimes = drawUseTimes();
    return tool;
  }

  /** The stored form: fixed keys in a fixed order, absent values as null; no input, no video style. */
  toJson(): JsonObject {
    return {
      tabName: this.tabName,
      title: this.title ?? null,
      summary: this.summary ?? null,
      useTimes: this.useTimes ?? null,
      isFree: this.isFree,
      type: this.type,
      prompt: this.prompt ?? null,
      tip: this.tip ?? null,
      style: this.style,
      keywords: this.keywords ?? null,
    };
  }

  /** A copy carrying the user's text, for a request built from this tool. */
  withInput(input: string): AiTool {
    return new AiTool({ ...this, input });
  }
}

export const AiToolType = defineJsonModel('AiTool', AiTool, AiTool.fromJson);

/** A scene with its prompt texts. */
export class PromptScene {
  scene?: string;
  desc?: string;
  prompts?: string[];

  static fromJson(json: JsonObject): PromptScene {
    const scene = new PromptScene();
    scene.scene = readText(json, 'scene');
    scene.desc = readText(json, 'desc');
    scene.prompts = readList(json, 'prompts', (value) => {
      if (typeof value !== 'string') throw new TypeError('"prompts": expected texts');
      return value;
    });
    return scene;
  }

  toJson(): JsonObject {
    return { scene: this.scene ?? null, desc: this.desc ?? null, prompts: this.prompts ?? null };
  }
}

export const PromptSceneType = defineJsonModel('PromptScene', PromptScene, PromptScene.fromJson);

/** Output mode of the creation hub; the order is the hub's tab order. */
export const AIMode = {
  video: 'video',
  writing: 'writing',
  ppt: 'ppt',
  mindMap: 'mindMap',
} as const;
export type AIMode = (typeof AIMode)[keyof typeof AIMode];
export const aiModes: readonly AIMode[] = [AIMode.video, AIMode.writing, AIMode.ppt, AIMode.mindMap];

export function aiModeText(mode: AIMode): string {
  return `AIMode.${mode}`;
}

/** Sub-tools of the video mode; equal to the tool types 3 and 4. */
export const AIToolType = {
  TOOL_TYPE_AI_VIDEO: 3,
  TOOL_TYPE_TEXT_TO_VIDEO: 4,
} as const;
export type AIToolType = (typeof AIToolType)[keyof typeof AIToolType];

export function aiToolTypeText(type: AIToolType): string {
  const name = (Object.keys(AIToolType) as Array<keyof typeof AIToolType>).find((k) => AIToolType[k] === type);
  return `AIToolType.${name ?? type}`;
}
