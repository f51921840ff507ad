import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readInt, readList, readText, type JsonObject } from '#/common/jsonReaders';

// The back-end's main configuration. Its reader is strict on purpose: a switch sent in the wrong
// JSON type is a broken answer, and a broken answer must not replace a good configuration.

function textItem(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('"noGptChannels": every channel must be a text');
  return value;
}

export class AppConfig {
  showPriceVersion: string | undefined = undefined;
  pcDownloadHelp: string | undefined = undefined;
  aiWriterHelp: string | undefined = undefined;
  showLindexMain = 1;
  showAIPpt = 1;
  showAIVideo = 1;
  /** 1 means the text safety check is made. */
  textFilter = 0;
  loginUseAi = 0;
  noGptChannels: string[] | undefined = undefined;
  /** Media host of speech, music, style and sample files, without scheme. */
  ossDocUrl: string | undefined = undefined;
  /** How many times a successful payment is reported again on later launches. */
  payReportNum = 0;
  /** 1 after a sign-in means this installation must quit. */
  isOldUid = 0;
  enableAiWrite = 1;

  static fromJson(json: JsonObject): AppConfig {
    const config = new AppConfig();
    config.showPriceVersion = readText(json, 'showPriceVersion');
    config.pcDownloadHelp = readText(json, 'pcDownloadHelp');
    config.aiWriterHelp = readText(json, 'aiWriterHelp');
    config.showLindexMain = readInt(json, 'showLindexMain') ?? 1;
    config.showAIPpt = readInt(json, 'showAIPpt') ?? 1;
    config.showAIVideo = readInt(json, 'showAIVideo') ?? 1;
    config.textFilter = readInt(json, 'textFilter') ?? 0;
    config.loginUseAi = readInt(json, 'loginUseAi') ?? 0;
    config.noGptChannels = readList(json, 'noGptChannels', textItem);
    config.ossDocUrl = readText(json, 'ossDocUrl');
    config.payReportNum = readInt(json, 'payReportNum') ?? 0;
    config.isOldUid = readInt(json, 'isOldUid') ?? 0;
    config.enableAiWrite = readInt(json, 'enableAiWrite') ?? 1;
    return config;
  }

  /** The cached form: every key, in a fixed order, absent values as null. */
  toJson(): JsonObject {
    return {
      showPriceVersion: this.showPriceVersion ?? null,
      pcDownloadHelp: this.pcDownloadHelp ?? null,
      aiWriterHelp: this.aiWriterHelp ?? null,
      showLindexMain: this.showLindexMain,
      showAIPpt: this.showAIPpt,
      showAIVideo: this.showAIVideo,
      textFilter: this.textFilter,
      payReportNum: this.payReportNum,
      loginUseAi: this.loginUseAi,
      noGptChannels: this.noGptChannels ? [...this.noGptChannels] : null,
      ossDocUrl: this.ossDocUrl ?? null,
      enableAiWrite: this.enableAiWrite,
      isOldUid: this.isOldUid,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export const AppConfigType = defineJsonModel('AppConfig', AppConfig, AppConfig.fromJson);
