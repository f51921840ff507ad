/*
 * Turns loosely typed catalogue JSON into voice, category, music and sample records, writes them
 * back as JSON, and works out the address a playable record is heard at. The `fromJson` methods
 * lean on a few shared helpers: required texts and integers must be readable, while optional texts
 * and flags fall back to a default. `TtsSpeaker`, `BgmItem` and `VoiceSample` share the
 * `PlayableSample` shape, so playback code can handle them alike by key, address and playing mark.
 * The last step registers readers as JSON models, once the classes they need exist.
 */
import { defineJsonModel } from '#/common/JsonModelRegistry';
import { isJsonObject, parseBoolValue, parseIntValue, readList, readText, required, textForm, type JsonObject } from '#/common/jsonReaders';
import { mediaUrl } from '#/session/mediaUrl';

// The voice and background-music catalogues, their lenient readers and the addresses that make
// their records playable.

/** A JSON number cut to an integer, or a decimal integer text; anything else fails the read. */
export function readLenientInt(json: JsonObject, key: string): number {
  return parseIntValue(json[key]);
}

/** A boolean, "true" in any case, or a number of 1 or more; anything else (or nothing) is false. */
export function readLenientFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined) return false;
  try {
    // A throw from the parser ends here as false, so a malformed flag cannot fail the whole
    // record, whereas `readLenientInt` lets its error reach the caller.
    return parseBoolValue(value);
  } catch {
    return false;
  }
}

/** A list, or a JSON text holding one, read element by element; anything else is empty. */
export function readOptionList<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  let value = json[key];
  if (value === undefined || value === null) return [];
  // A text holding an array and the plain array give the same result; text that is not JSON throws
  // here and fails the read.
  if (typeof value === 'string') value = JSON.parse(value) as unknown;
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`option ${textForm(element)} is not an object`);
    return read(element);
  });
}

const text = (json: JsonObject, key: string) => required(readText(json, key), key);
const optionalText = (json: JsonObject, key: string) => readText(json, key) ?? '';

export enum SpeakerGender {
  male = 'male',
  female = 'female',
  neutral = 'neutral',
  unknown = 'unknown',
}

/**
 * Names as they stand in JSON, which can differ in case from the enum values: `SpeakerGender.male`
 * is 'male' in code and 'Male' in JSON. The `Record` type makes the compiler demand a name for a
 * new gender, and both the decoder and `toJson` go through this table.
 */
const GENDER_NAMES: Record<SpeakerGender, string> = {
  [SpeakerGender.male]: 'Male',
  [SpeakerGender.female]: 'Female',
  [SpeakerGender.neutral]: 'Neutral',
  [SpeakerGender.unknown]: 'unknown',
};

export const GENDER_REQUIRED_MESSAGE = `A value must be provided. Supported values: ${Object.values(GENDER_NAMES).join(', ')}`;

export function speakerGenderText(gender: SpeakerGender): string {
  return `SpeakerGender.${gender}`;
}

/** A gender by its JSON name; a listed-but-unknown name is `unknown`, a missing one fails. */
export function decodeSpeakerGender(value: unknown): SpeakerGender {
  if (value === undefined || value === null) throw new RangeError(GENDER_REQUIRED_MESSAGE);
  // The match is exact, case included: 'Female' gives `female`, while 'female' finds nothing and
  // becomes `unknown`.
  const found = (Object.keys(GENDER_NAMES) as SpeakerGender[]).find((g) => GENDER_NAMES[g] === value);
  return found ?? SpeakerGender.unknown;
}

export enum SpeakerSceneType {
  emotion = 'emotion',
  role = 'role',
}

export function speakerSceneTypeText(type: SpeakerSceneType): string {
  return `SpeakerSceneType.${type}`;
}

/** What the sample playback needs of a record. */
export interface PlayableSample {
  readonly sampleKey: string;
  readonly sampleAddress: string;
  isPlaying: boolean;
}

/** An emotion or role option of a voice. */
export class SpeakerOption {
  constructor(
    public name: string,
    public value: string,
    public img = '',
    public sampleText = '',
    public sampleUrl = '',
  ) {}

  static fromJson(json: JsonObject): SpeakerOption {
    return new SpeakerOption(
      text(json, 'name'),
      text(json, 'value'),
      optionalText(json, 'img'),
      optionalText(json, 'sampleText'),
      optionalText(json, 'sampleUrl'),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, value: this.value, img: this.img, sampleText: this.sampleText, sampleUrl: this.sampleUrl };
  }
}

export class SpeakerEmotion extends SpeakerOption {
  static override fromJson(json: JsonObject): SpeakerEmotion {
    const o = SpeakerOption.fromJson(json);
    // Copies the five fields into a new object, because the base reader builds a plain
    // `SpeakerOption` and callers need the subclass. A field added to `SpeakerOption` must be
    // added to this copy and to the one in `SpeakerRole`.
    return new SpeakerEmotion(o.name, o.value, o.img, o.sampleText, o.sampleUrl);
  }
}

export class SpeakerRole extends SpeakerOption {
  static override fromJson(json: JsonObject): SpeakerRole {
    const o = SpeakerOption.fromJson(json);
    return new SpeakerRole(o.name, o.value, o.img, o.sampleText, o.sampleUrl);
  }
}

/** `sampleUrl` as it is when it is an address, else the sample on the media host. */
export function ttsSampleUrl(sampleUrl: string): string {
  return sampleUrl.startsWith('http') ? sampleUrl : mediaUrl(`/tts/${sampleUrl}.mp3`);
}

export class TtsSpeaker implements PlayableSample {
  id = 0;
  name = '';
  img = '';
  sequence = 0;
  speakerId = '';
  speechType = '';
  description = '';
  emotionList: SpeakerEmotion[] = [];
  roleList: SpeakerRole[] = [];
  platform = '';
  categoryId = 0;
  categoryName = '';
  sampleText = '';
  sampleUrl = '';
  gender = SpeakerGender.unknown;
  ssml = false;
  /** Marks the voice whose sample was last started or resumed; never stored. */
  isPlaying = false;

  /**
   * Fills a default instance field by field, without using `this`, so the method can be handed to
   * `defineJsonModel` as a bare function. `id`, `sequence` and `categoryId` take a number or a
   * decimal text, and `isPlaying` keeps its default false whatever the JSON holds.
   */
  static fromJson(json: JsonObject): TtsSpeaker {
    const s = new TtsSpeaker();
    s.id = readLenientInt(json, 'id');
    s.name = text(json, 'name');
    s.img = optionalText(json, 'img');
    s.sequence = readLenientInt(json, 'sequence');
    s.speakerId = text(json, 'speakerId');
    s.speechType = optionalText(json, 'speechType');
    s.description = optionalText(json, 'description');
    s.emotionList = readOptionList(json, 'emotionList', SpeakerEmotion.fromJson);
    s.roleList = readOptionList(json, 'roleList', SpeakerRole.fromJson);
    s.platform = text(json, 'platform');
    s.categoryId = readLenientInt(json, 'categoryId');
    s.categoryName = optionalText(json, 'categoryName');
    s.sampleText = optionalText(json, 'sampleText');
    s.sampleUrl = optionalText(json, 'sampleUrl');
    s.gender = decodeSpeakerGender(json.gender);
    s.ssml = readLenientFlag(json, 'ssml');
    return s;
  }

  /**
   * Numbers and the flag are written as texts, for example id 12 as '12' and ssml as 'true'; the
   * lenient readers take both forms back, so a written voice can be read again. `isPlaying` is
   * left out.
   */
  toJson(): JsonObject {
    return {
      id: String(this.id),
      name: this.name,
      img: this.img,
      sequence: String(this.sequence),
      speakerId: this.speakerId,
      speechType: this.speechType,
      description: this.description,
      emotionList: this.emotionList.map((e) => e.toJson()),
      roleList: this.roleList.map((r) => r.toJson()),
      platform: this.platform,
      categoryId: String(this.categoryId),
      categoryName: this.categoryName,
      sampleText: this.sampleText,
      sampleUrl: this.sampleUrl,
      gender: GENDER_NAMES[this.gender],
      ssml: String(this.ssml),
    };
  }

  /** Category id and voice id as decimal texts, one after the other. */
  get voiceItemKey(): string {
    return `${this.categoryId}${this.id}`;
  }

  get sampleKey(): string {
    return this.voiceItemKey;
  }

  get sampleAddress(): string {
    return ttsSampleUrl(this.sampleUrl);
  }
}

export class SpeakerCategory {
  constructor(
    public id = 0,
    public name = '',
    public speakerList: TtsSpeaker[] = [],
  ) {}

  static fromJson(json: JsonObject): SpeakerCategory {
    const list = readList(json, 'speakerList', (value) => {
      if (!isJsonObject(value)) throw new TypeError('a voice is read from an object');
      return TtsSpeaker.fromJson(value);
    });
    // A nullish list becomes an empty one here; `VoiceScene.fromJson` in contrast insists on its
    // list.
    return new SpeakerCategory(readLenientInt(json, 'id'), text(json, 'name'), list ?? []);
  }

  toJson(): JsonObject {
    return { id: String(this.id), name: this.name, speakerList: this.speakerList.map((s) => s.toJson()) };
  }
}

/** The music of the media host; empty for the no-music entry. */
export function bgmAudioUrl(item: { id: string; scene: string; name: string }): string {
  // Tested before the path is built, because the no-music entry also carries a scene and a name
  // and would otherwise give an ordinary looking address.
  if (item.id === NO_MUSIC_ID) return '';
  return mediaUrl(`/bgm/${item.scene}/${item.name}.mp3`);
}

export const NO_MUSIC_ID = '-1';
export const DEFAULT_MUSIC_VOLUME = '-22dB';

export class BgmItem implements PlayableSample {
  isPlaying = false;

  constructor(
    public id: string,
    public name: string,
    public scene: string,
    public volume = DEFAULT_MUSIC_VOLUME,
  ) {}

  static fromJson(json: JsonObject): BgmItem {
    // Only `volume` may be absent, and then becomes `-22dB`. `parseBgmIndexLine` yields this same
    // shape, so an index line and a stored item are read the same way.
    return new BgmItem(text(json, 'id'), text(json, 'name'), text(json, 'scene'), readText(json, 'volume') ?? DEFAULT_MUSIC_VOLUME);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, scene: this.scene, volume: this.volume };
  }

  get sampleKey(): string {
    return this.id;
  }

  get sampleAddress(): string {
    return bgmAudioUrl(this);
  }
}

/** The entry that stands for "no music"; the app makes it, the index never holds it. */
export function noMusicEntry(): BgmItem {
  return new BgmItem(NO_MUSIC_ID, '无', '无', DEFAULT_MUSIC_VOLUME);
}

export function bgmIndexUrl(): string {
  return mediaUrl('/bgm/bgm-index2.json');
}

/** One index text "scene\\file.mp3\\volume" as the object a `BgmItem` is read from. */
export function parseBgmIndexLine(line: string): JsonObject {
  // The literal is one backslash. The line `calm\rain.mp3\-18dB` gives scene `calm`, name `rain`,
  // volume `-18dB` and the entire line as id; `bgmAudioUrl` later puts `.mp3` back. Parts past the
  // third are ignored.
  const parts = line.split('\\');
  // With two parts the message ends in `0..1: 2`, the valid index range and the index asked for.
  // Passing this check is what makes the `!` marks below hold.
  if (parts.length < 3) throw new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..${parts.length - 1}: 2`);
  return { id: line, scene: parts[0]!, name: parts[1]!.replaceAll('.mp3', ''), volume: parts[2]! };
}

export class VoiceSample implements PlayableSample {
  isPlaying = false;

  constructor(
    public id: string,
    public name: string,
    public voice: string,
    public type: string,
    public text: string,
    public scene: string,
  ) {}

  static fromJson(json: JsonObject): VoiceSample {
    // Inside this static method `text` is the module's reader, not the field of the same name; the
    // six fields are all required.
    return new VoiceSample(text(json, 'id'), text(json, 'name'), text(json, 'voice'), text(json, 'type'), text(json, 'text'), text(json, 'scene'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, voice: this.voice, type: this.type, text: this.text, scene: this.scene };
  }

  get sampleKey(): string {
    return this.id;
  }

  get sampleAddress(): string {
    return ttsAudioUrl(this);
  }
}

export function ttsAudioUrl(sample: { scene: string; id: string }): string {
  // Samples lie in a folder per scene: scene `news` with id `7` gives `/tts/news/7.mp3`, whereas
  // `ttsSampleUrl` adds no scene folder.
  return mediaUrl(`/tts/${sample.scene}/${sample.id}.mp3`);
}

export class VoiceScene {
  constructor(
    public scene: string,
    public voices: VoiceSample[],
  ) {}

  static fromJson(json: JsonObject): VoiceScene {
    const voices = required(
      readList(json, 'voices', (value) => {
        if (!isJsonObject(value)) throw new TypeError('a voice sample is read from an object');
        return VoiceSample.fromJson(value);
      }),
      'voices',
    );
    return new VoiceScene(text(json, 'scene'), voices);
  }

  toJson(): JsonObject {
    return { scene: this.scene, voices: this.voices.map((v) => v.toJson()) };
  }
}

/**
 * These calls run while the module loads and must stay below the classes, since a class cannot be
 * used before its declaration has run. `VoiceSample` has no entry of its own here and is read
 * through `VoiceScene`.
 */
export const TtsSpeakerType = defineJsonModel('TtsSpeaker', TtsSpeaker, TtsSpeaker.fromJson);
export const SpeakerCategoryType = defineJsonModel('SpeakerCategory', SpeakerCategory, SpeakerCategory.fromJson);
export const SpeakerEmotionType = defineJsonModel('SpeakerEmotion', SpeakerEmotion, SpeakerEmotion.fromJson);
export const SpeakerRoleType = defineJsonModel('SpeakerRole', SpeakerRole, SpeakerRole.fromJson);
export const BgmItemType = defineJsonModel('BgmItem', BgmItem, BgmItem.fromJson);
export const VoiceSceneType = defineJsonModel('VoiceScene', VoiceScene, VoiceScene.fromJson);
