import type { CSSProperties } from 'react';

const priceRed = '#E52616';

let defaults: { amount: CSSProperties; symbol: CSSProperties } | null = null;

/** The two default styles, for callers that change only a part of them. */
export function defaultStyles(): { amount: CSSProperties; symbol: CSSProperties } {
  defaults ??= {
    amount: { fontSize: 'calc(var(--usp) * 20)', fontWeight: 700, color: priceRed },
    symbol: { fontSize: 'calc(var(--usp) * 12)', color: priceRed },
  };
  return defaults;
}

export interface PriceTextProps {
  /** Yuan; only the whole part is shown, cut toward zero. */
  amount: number;
  amountStyle?: CSSProperties;
  symbolStyle?: CSSProperties;
}

/** A price as "¥" and whole yuan; no fraction is ever shown. */
export function PriceText({ amount, amountStyle, symbolStyle }: PriceTextProps) {
  const styles = defaultStyles();
  return (
    <span className="price-text" style={{ display: 'inline-flex', alignItems: 'flex-end', lineHeight: 1 }}>
      <span style={{ ...(symbolStyle ?? styles.symbol), marginRight: 3, marginBottom: 3 }}>¥</span>
      <span style={amountStyle ?? styles.amount}>{String(Math.trunc(amount) || 0)}</span>
    </span>
  );
}
