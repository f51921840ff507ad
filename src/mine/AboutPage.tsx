import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { adminSwitchController, KEY_SHOW_ADMIN } from '#/admin/AdminSwitchController';
import { sessionStore } from '#/session/sessionStore';
import { buildCommonAppBar } from '#/common/AppBar';
import { KeyValueStore } from '#/common/KeyValueStore';
import { imageAsset } from '#/common/utils';
import { appChannel } from '#/config/app';
import './mine.css';

/** Taps that only count before the next one unlocks the staff console. */
export const LOGO_TAPS_BEFORE_UNLOCK = 6;

/** Counts logo taps; the seventh of a visit (and every later one) unlocks the staff console. */
export function useAboutLogoTaps(): { onAboutLogoTap: () => void; unlocked: boolean } {
  // Counting alone redraws nothing.
  const taps = useRef(0);
  const [unlocked, setUnlocked] = useState(false);
  const onAboutLogoTap = () => {
    if (taps.current < LOGO_TAPS_BEFORE_UNLOCK) {
      taps.current += 1;
      return;
    }
    KeyValueStore.instance.setFlag(KEY_SHOW_ADMIN);
    adminSwitchController().setShowAdmin(true);
    setUnlocked(true);
  };
  return { onAboutLogoTap, unlocked };
}

const VersionLine = observer(function VersionLine() {
  return <div className="about-page__version">V{sessionStore().packageInfo?.version ?? ''}</div>;
});

/** "关于我们": the logo, the brand and the version; the logo hides the staff switch. */
export function AboutPage() {
  const { onAboutLogoTap, unlocked } = useAboutLogoTaps();
  return (
    <div className="about-page" data-page="AboutPage">
      {buildCommonAppBar('关于我们')}
      <div className="about-page__body">
        <button type="button" className="about-page__logo" aria-label="Quorvex" onClick={onAboutLogoTap}>
          <img src={imageAsset('ic_launcher.png')} alt="" />
        </button>
        <div className="about-page__brand">Quorvex</div>
        <VersionLine />
        {unlocked ? <div className="about-page__channel">渠道:{appChannel}</div> : null}
      </div>
    </div>
  );
}
