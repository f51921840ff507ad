// The back-end's main configuration. Its reader is strict on purpose: a switch sent in the wrong
// JSON type is a broken answer, and a broken answer must not replace a good configuration.

type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${wanted}, got ${describe(value)}`);
}

/** A JSON text, or undefined when the key is absent or null; any other type fails. */
export function strictText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A JSON integer, or the fallback when absent or null; texts and fractions fail. */
export function strictInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A JSON list whose every element is a text, or undefined when absent or null. */
export function strictTextList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list of texts', value);
  return value.map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a text', item);
    return item;
  });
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
    config.showPriceVersion = strictText(json, 'showPriceVersion');
    config.pcDownloadHelp = strictText(json, 'pcDownloadHelp');
    config.aiWriterHelp = strictText(json, 'aiWriterHelp');
    config.showLindexMain = strictInt(json, 'showLindexMain', 1);
    config.showAIPpt = strictInt(json, 'showAIPpt', 1);
    config.showAIVideo = strictInt(json, 'showAIVideo', 1);
    config.textFilter = strictInt(json, 'textFilter', 0);
    config.loginUseAi = strictInt(json, 'loginUseAi', 0);
    config.noGptChannels = strictTextList(json, 'noGptChannels');
    config.ossDocUrl = strictText(json, 'ossDocUrl');
    config.payReportNum = strictInt(json, 'payReportNum', 0);
    config.isOldUid = strictInt(json, 'isOldUid', 0);
    config.enableAiWrite = strictInt(json, 'enableAiWrite', 1);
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
