import type { CSSProperties, ReactNode } from 'react';
import { primaryGradient, viewColors } from './colors';
import { Icon } from './Icon';
import { ur, usp, uh } from './units';
import { imageAsset } from './utils';
import './views.css';

export interface PrimaryButtonOptions {
  width?: number | string;
  labelStyle?: CSSProperties;
  height?: number | string;
  margin?: string;
  fillColor?: string;
  gradient?: string;
  radius?: number | string;
  border?: string;
  className?: string;
}

/** The pink button; with neither a fill nor a gradient it is filled solid app pink. */
export function buildPrimaryButton(label: string, onTap: () => void, options: PrimaryButtonOptions = {}): ReactNode {
  const { width, labelStyle, height = 48, margin, fillColor, gradient, radius = 24, border, className } = options;
  const background = fillColor ?? gradient ?? primaryGradient;
  return (
    <button
      type="button"
      className={`primary-button${className ? ` ${className}` : ''}`}
      style={{ width, height, margin, background, borderRadius: radius, border: border ?? 'none' }}
      onClick={onTap}
    >
      <span className="primary-button__label" style={{ color: viewColors.white, fontSize: usp(15), fontWeight: 500, ...labelStyle }}>
        {label}
      </span>
    </button>
  );
}

/** A small pink chip: an icon (or a picture from the assets) and a label. */
export function IconLabelButton({ label, iconFile, onTap, icon }: { label: string; iconFile: string; onTap: () => void; icon?: ReactNode }) {
  return (
    <button type="button" className="icon-label-button" onClick={onTap}>
      {icon ?? <img className="icon-label-button__image" src={imageAsset(iconFile)} alt="" />}
      <span className="icon-label-button__label">{label}</span>
    </button>
  );
}

export interface ArrowListTileProps {
  title: string;
  value?: string;
  valueView?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
}

/** A settings row: title on the left; value, then an optional arrow, on the right. */
export function ArrowListTile({ title, value, valueView, showArrow = false, onTap }: ArrowListTileProps) {
  return (
    <div className="arrow-list-tile" role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} onClick={onTap}>
      <span className="arrow-list-tile__title">{title}</span>
      <span className="arrow-list-tile__trailing">
        {valueView ?? <span className="arrow-list-tile__value">{value ?? ''}</span>}
        {showArrow ? <img className="arrow-list-tile__arrow" src={imageAsset('ic_angle_right.png')} alt="" /> : null}
      </span>
    </div>
  );
}

/** A round, faintly grey button with a black close glyph at half its size. */
export function RoundCloseButton({ onTap, size = 28 }: { onTap: () => void; size?: number }) {
  return (
    <button type="button" className="round-close-button" aria-label="关闭" style={{ width: size, height: size }} onClick={onTap}>
      <Icon codePoint={0xf647} size={size / 2} color={viewColors.black} />
    </button>
  );
}

/** One way of sharing: a pink disc with a white glyph and its caption below. */
export function ShareOptionTile({ icon, caption, onTap }: { icon: number | ReactNode; caption: string; onTap: () => void }) {
  return (
    <button type="button" className="share-option-tile" onClick={onTap}>
      <span className="share-option-tile__disc" style={{ width: ur(60), height: ur(60) }}>
        {typeof icon === 'number' ? <Icon codePoint={icon} size={30} color={viewColors.white} /> : icon}
      </span>
      <span className="share-option-tile__caption" style={{ marginTop: uh(8) }}>
        {caption}
      </span>
    </button>
  );
}
