import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { staticFileHost } from '#/config/hosts';
import { defaultAvatarImage } from '#/common/avatar';
import { ur } from '#/common/units';
import type { AiTool } from './AiTool';
import { onPromptIconTap } from './openChat';

/** The icon of a scene prompt, named after its title (kept inside one path segment). */
export function promptIconUrl(title: string): string {
  return `${staticFileHost}/quorvex/prompt_icon/${encodeURIComponent(title)}.png`;
}

function PromptIcon({ title }: { title: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="prompt-card__icon">{failed ? defaultAvatarImage(ur(27)) : <img src={promptIconUrl(title)} alt="" onError={() => setFailed(true)} />}</span>
  );
}

/** The prompt-icon grid: two columns, scrolling with its page; nothing while the list is empty. */
export const AiToolGrid = observer(function AiToolGrid({ tools }: { tools: readonly AiTool[] }) {
  if (tools.length === 0) return null;
  return (
    <div className="prompt-grid" data-testid="prompt-grid">
      {tools.map((tool, i) => (
        <button key={`${i}:${tool.title ?? ''}`} type="button" className="prompt-card" onClick={() => void onPromptIconTap(tool)}>
          <PromptIcon title={tool.title ?? ''} />
          <span className="prompt-card__text">
            <span className="prompt-card__title">{tool.title ?? ''}</span>
            {tool.summary ? <span className="prompt-card__summary">{tool.summary}</span> : null}
          </span>
        </button>
      ))}
    </div>
  );
});
