/*
 * Draws the bar at the top of a page and can change the system overlay style while that bar is
 * mounted. buildCommonAppBar hands the title and options to an observer component, which fills in
 * the default colours. The component finds its own route through RouteContext, and the route's
 * place in the navigator's stack decides whether a back arrow is shown.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { theme } from '#/common/theme';
import { systemChrome } from '#/platform';
import type { SystemOverlayStyle } from '#/platform/systemChrome';
import { navigator } from '#/toolkit/navigator';
import { RouteContext } from '#/toolkit/route';
import { viewColors } from './colors';
import { Icon } from './Icon';
import './views.css';

export interface CommonAppBarOptions {
  leading?: ReactNode;
  actions?: ReactNode[];
  iconColor?: string;
  backgroundColor?: string;
  titleColor?: string;
  titleWeight?: CSSProperties['fontWeight'];
  statusBarStyle?: SystemOverlayStyle;
}

interface CommonAppBarProps extends CommonAppBarOptions {
  title: string;
}

const CommonAppBar = observer(function CommonAppBar({
  title,
  leading,
  actions,
  iconColor = viewColors.white,
  backgroundColor = viewColors.appPink,
  titleColor = viewColors.white,
  titleWeight = 600,
  statusBarStyle,
}: CommonAppBarProps) {
  const route = useContext(RouteContext);
  // A back arrow appears by itself on any page that has one below it.
  const canPop = route !== null && navigator.stack.indexOf(route) > 0;
  // The cleanup runs on unmount and before a different style is applied, so the theme's style
  // returns when the page goes. Without a statusBarStyle the bar leaves the system alone.
  useEffect(() => {
    if (!statusBarStyle) return;
    systemChrome.setOverlayStyle(statusBarStyle);
    return () => systemChrome.setOverlayStyle(theme.overlayStyle);
  }, [statusBarStyle]);

  // A given leading view replaces the arrow; null counts as not given.
  const lead =
    leading ??
    (canPop ? (
      <button type="button" className="app-bar__icon-button" aria-label="返回" onClick={() => void navigator.handleBackKey()}>
        <Icon codePoint={0xe092} color={iconColor} />
      </button>
    ) : null);
  return (
    <header className="app-bar" style={{ background: backgroundColor, color: iconColor }}>
      <div className="app-bar__leading">{lead}</div>
      <h1 className="app-bar__title" style={{ color: titleColor, fontWeight: titleWeight }}>
        {title}
      </h1>
      <div className="app-bar__actions">{actions}</div>
    </header>
  );
});

/** The app bar most pages use: pink, white icons, the title centred. */
export function buildCommonAppBar(title: string, options: CommonAppBarOptions = {}): ReactNode {
  return <CommonAppBar title={title} {...options} />;
}
