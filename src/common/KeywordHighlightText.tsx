/*
 * Draws a text as one paragraph of spans, with the pieces that match a keyword in their own style.
 */
import type { CSSProperties } from 'react';
import { splitKeywordSpans } from './keywordSpans';
import './views.css';

export interface KeywordHighlightTextProps {
  text: string;
  keywords: readonly string[];
  normalStyle?: CSSProperties;
  highlightStyle?: CSSProperties;
  /**
   * Applied after normalStyle is spread, so it overrides a WebkitLineClamp given there, even when
   * left undefined; undefined means no limit on the lines.
   */
  maxLines?: number;
}

/** A text with every keyword drawn in the highlight style, cut with an ellipsis after maxLines. */
export function KeywordHighlightText({ text, keywords, normalStyle, highlightStyle, maxLines }: KeywordHighlightTextProps) {
  const spans = splitKeywordSpans(text, keywords);
  return (
    <p className="keyword-highlight-text" style={{ ...normalStyle, WebkitLineClamp: maxLines }}>
      {spans.map((span, i) =>
        span.highlight ? (
          <span key={i} data-highlight="" style={highlightStyle}>
            {span.text}
          </span>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </p>
  );
}
