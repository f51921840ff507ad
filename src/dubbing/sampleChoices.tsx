import type { RefObject } from 'react';
import { Icon } from '#/common/Icon';
import { goBackCallback, imageAsset } from '#/common/utils';
import type { CreationSettingsController } from './CreationSettingsController';
import { PAUSE_ICON, PLAY_ICON } from './dubbingIcons';
import { SpeakerGender, type BgmItem, type SpeakerCategory, type TtsSpeaker } from './voices';

// These draw inside the caller's observer render, so the caller's reads of the settings
// (and of its refresh tick) keep them current.

/** The built-in avatar of a voice without a picture of its own. */
export function builtInAvatar(speaker: TtsSpeaker, index: number): string {
  if (speaker.gender === SpeakerGender.male) return `tts/tts_male_${index % 3}.webp`;
  if (speaker.gender === SpeakerGender.female) return `tts/tts_female_${index % 9}.webp`;
  return 'tts/tts_neutral.svg';
}

export function PlayBadge({ playing, small }: { playing: boolean; small?: boolean }) {
  return (
    <span className={`dub-play${small ? ' dub-play--small' : ''}`} data-playing={playing ? 'true' : 'false'} role="img" aria-label={playing ? '暂停' : '播放'}>
      <Icon path={playing ? PAUSE_ICON : PLAY_ICON} size="100%" color="#FFFFFF" />
    </span>
  );
}

type PlaySample = (sample: TtsSpeaker | BgmItem) => void;

/** The voice categories as a strip of chips. */
export function categoryStrip(settings: CreationSettingsController, onTap: (category: SpeakerCategory) => void) {
  const selectedCategoryId = settings.selectedCategory?.id ?? 0;
  return (
    <div className="dub-strip" data-testid="category-strip">
      {settings.categories.map((c) => (
        <button key={c.id} type="button" className="dub-chip" data-selected={c.id === selectedCategoryId} onClick={() => onTap(c)}>
          {c.name}
        </button>
      ))}
    </div>
  );
}

/** The voices of the chosen category; a tap picks one and plays its sample. */
export function voiceStrip(settings: CreationSettingsController, list: RefObject<HTMLDivElement | null>, play: PlaySample) {
  return (
    <div className="dub-voices" ref={list} data-testid="voice-list">
      {(settings.selectedCategory?.speakerList ?? []).map((speaker, i) => (
        <button
          key={speaker.voiceItemKey}
          type="button"
          className="dub-voice"
          data-selected={speaker.id === settings.selectedSpeaker?.id}
          onClick={() => {
            settings.set({ selectedSpeaker: speaker });
            play(speaker);
          }}
        >
          <span className="dub-voice__avatar">
            <img
              src={speaker.img !== '' ? speaker.img : imageAsset(builtInAvatar(speaker, i))}
              alt=""
              onError={(e) => {
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
            <PlayBadge playing={settings.playingId === speaker.voiceItemKey && speaker.isPlaying} small />
          </span>
          <span className="dub-voice__name">{speaker.name}</span>
        </button>
      ))}
    </div>
  );
}

/** The background music chips; the first ("none") has no sample to play. */
export function musicStrip(settings: CreationSettingsController, play: PlaySample) {
  return (
    <div className="dub-strip" data-testid="music-strip">
      {settings.bgmList.map((item, i) => (
        <button
          key={`${item.id}#${i}`}
          type="button"
          className="dub-chip dub-chip--music"
          data-selected={item.id === settings.selectedBgm?.id}
          onClick={() => {
            settings.set({ selectedBgm: item });
            play(item);
          }}
        >
          {i > 0 ? <PlayBadge playing={settings.playingId === item.id && item.isPlaying} small /> : null}
          <span>{item.name}</span>
        </button>
      ))}
    </div>
  );
}

/** The "生成配置" title row with its close button and the divider under it. */
export function SettingsSheetHeader() {
  return (
    <>
      <div className="dub-sheet__header">
        <span className="dub-sheet__title">生成配置</span>
        <button type="button" className="dub-sheet__close" aria-label="关闭" onClick={goBackCallback}>
          <img src={imageAsset('ic_close.png')} alt="" />
        </button>
      </div>
      <div className="dub-sheet__divider" />
    </>
  );
}
