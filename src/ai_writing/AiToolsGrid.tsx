/*
 * Draws AI tools as a two-column grid of cards. The list comes from the caller and nothing is
 * loaded here; an undefined list is drawn as an empty grid. A tap on a card hands its tool to
 * onAiToolTap, which picks chat, dubbing or the creation page by the same type number that chooses
 * the card's icon.
 */
import { colors } from '#/common/theme';
import { Icon } from '#/common/Icon';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import type { RefreshController } from '#/common/lists/RefreshController';
import { imageAsset } from '#/common/utils';
import type { AiTool } from './AiTool';
import { onAiToolTap } from './AiToolListController';
import './aiTools.css';

/**
 * Types 1 and 2 share the image, 3 and 4 share one glyph, and 5 has its own. Any other type, such
 * as 0, yields null, so the title stands alone in the card's head.
 */
function KindIcon({ type }: { type: number }) {
  if (type === 1 || type === 2) return <img className="ai-tool-card__kind" src={imageAsset('ic_hot.png')} alt="" />;
  if (type === 3 || type === 4) return <Icon className="ai-tool-card__kind" codePoint={0xf486} size={18} color={colors.primary} />;
  if (type === 5) return <Icon className="ai-tool-card__kind" codePoint={0xe415} size={18} color={colors.primary} />;
  return null;
}

function AiToolCard({ tool }: { tool: AiTool }) {
  return (
    <div className="ai-tool-card" role="button" tabIndex={0} data-testid="ai-tool-card" data-type={tool.type} onClick={() => onAiToolTap(tool)}>
      <div className="ai-tool-card__head">
        <KindIcon type={tool.type} />
        <span className="ai-tool-card__title">{tool.title}</span>
      </div>
      <div className="ai-tool-card__divider" />
      <p className="ai-tool-card__summary">{tool.summary}</p>
      <div className="ai-tool-card__divider" />
      <div className="ai-tool-card__usage">
        <span className="ai-tool-card__times">{`${tool.useTimes ?? ''}人使用`}</span>
        <Icon codePoint={0xf57a} size={16} color={colors.grey} />
      </div>
    </div>
  );
}

/**
 * One shared array, so an undefined list gives the same reference on each render instead of a new
 * [].
 */
const NO_TOOLS: readonly AiTool[] = [];

/** Two columns of tool cards; nothing to pull or load more here. */
export function AiToolsGrid({ tools, refreshController }: { tools: readonly AiTool[] | undefined; refreshController: RefreshController }) {
  const list = tools ?? NO_TOOLS;
  return (
    <RefreshGridView
      items={list}
      columns={2}
      mainAxisSpacing={10}
      crossAxisSpacing={10}
      padding={10}
      refreshController={refreshController}
      onRefresh={() => undefined}
      onLoadMore={() => undefined}
      estimatedItemHeight={150}
      itemBuilder={(i) => <AiToolCard tool={list[i]!} />}
    />
  );
}
