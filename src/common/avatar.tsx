import { useState, type ReactNode } from 'react';
import { imageAsset, resolveStaticUrl } from './utils';
import './avatar.css';

export const DEFAULT_AVATAR = imageAsset('default_avatar.png');

/** The default avatar at the given size. */
export function defaultAvatarImage(size: number | string): ReactNode {
  return <img className="avatar" src={DEFAULT_AVATAR} alt="" style={{ width: size, height: size }} />;
}

/**
 * The user's picture, round and cropped to cover; the default avatar shows while it loads, when
 * it fails, and in place of an empty icon (which is never fetched).
 */
export function UserAvatar({ icon, size }: { icon: string | undefined; size: number | string }) {
  const url = icon ? resolveStaticUrl(icon) : '';
  const [state, setState] = useState<{ url: string; shown: 'loading' | 'loaded' | 'failed' }>({ url, shown: 'loading' });
  const current = state.url === url ? state.shown : 'loading';
  if (url === '' || current === 'failed') return defaultAvatarImage(size);
  return (
    <span className="avatar avatar--network" style={{ width: size, height: size }}>
      <img
        className="avatar__image"
        src={url}
        alt=""
        data-loaded={current === 'loaded'}
        onLoad={() => setState({ url, shown: 'loaded' })}
        onError={() => setState({ url, shown: 'failed' })}
      />
    </span>
  );
}
