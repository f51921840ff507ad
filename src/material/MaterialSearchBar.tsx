import type { ReactNode } from 'react';
import { requireLogin } from '#/account/UserController';
import { imageAsset } from '#/common/utils';
import { navigator } from '#/toolkit/navigator';
import './materialSearchBar.css';

export interface MaterialSearchBarOptions {
  /** Height of the row in pixels; the box itself is always 40 units high. */
  height?: number;
  horizontalPadding?: number;
  buttonText?: string;
  hint?: string;
}

/**
 * A search box that takes no typing: a tap anywhere on it opens the search page by route name,
 * for a signed-in user; anyone else lands on the login page.
 */
export function buildMaterialSearchBar(
  route: string,
  { height, horizontalPadding = 16, buttonText = '搜索素材', hint = '请输入素材关键字' }: MaterialSearchBarOptions = {},
): ReactNode {
  return (
    <div
      className="material-search-bar"
      style={{
        height: height !== undefined ? `${height}px` : undefined,
        paddingLeft: `calc(var(--uw) * ${horizontalPadding})`,
        paddingRight: `calc(var(--uw) * ${horizontalPadding})`,
      }}
    >
      <div
        className="material-search-bar__box"
        role="button"
        tabIndex={0}
        data-testid="material-search-bar"
        onClick={() => requireLogin(() => void navigator.pushNamed(route))}
      >
        <span
          className="material-search-bar__icon"
          style={{ maskImage: `url(${imageAsset('ic_search.png')})`, WebkitMaskImage: `url(${imageAsset('ic_search.png')})` }}
        />
        <span className="material-search-bar__hint">{hint}</span>
        <span className="material-search-bar__button">{buttonText}</span>
      </div>
    </div>
  );
}
