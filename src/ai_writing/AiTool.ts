import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readInt, readText, type JsonObject } from '#/common/jsonReaders';

/** An AI writing tool or prompt: what a creation page is opened with. */
export class AiTool {
  title = '';
  summary = '';
  /** The input hint. */
  tip = '';
  /** The example input. */
  keywords = '';
  prompt = '';
  /** 0 writing, 1 presentation, 2 mind map, 3 AI film, 4 story to video, 5 dubbing. */
  type = 0;
  isFree = 0;
  tabName = '';
  style = '';
  /** Shown before "人使用"; drawn anew at every read, the server's value is never shown. */
  useTimes?: number;

  constructor(fields: Partial<Pick<AiTool, 'title' | 'summary' | 'tip' | 'keywords' | 'prompt' | 'type' | 'isFree' | 'tabName' | 'useTimes'>> = {}) {
    Object.assign(this, fields);
  }

  /** Strict on types: a field of another type fails the whole tool. */
  static fromJson(json: JsonObject): AiTool {
    const tool = new AiTool({
      tabName: readText(json, 'tabName') ?? '',
      title: readText(json, 'title') ?? '',
      summary: readText(json, 'summary') ?? '',
      prompt: readText(json, 'prompt') ?? '',
      tip: readText(json, 'tip') ?? '',
      keywords: readText(json, 'keywords') ?? '',
      isFree: readInt(json, 'isFree') ?? 0,
      type: readInt(json, 'type') ?? 0,
    });
    tool.style = readText(json, 'style') ?? '';
    // read only so that a value of another type fails the tool like any other field
    readInt(json, 'useTimes');
    tool.useTimes = drawUseTimes();
    return tool;
  }
}

/** 3000 to 6000, both included. */
export function drawUseTimes(): number {
  return 3000 + Math.floor(Math.random() * 3001);
}

export const AiToolType = defineJsonModel('AiTool', AiTool, AiTool.fromJson);
