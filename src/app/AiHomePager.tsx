/*
 * Draws the AI home tab and connects it to the creation hub and the sample video styles. When the
 * page starts, it loads hot prompts into the hub and style groups into the recommendation
 * controller; the observer components redraw as these arrive. The quick entries are there from the
 * beginning, while the samples, the scene title and the prompts wait for the style groups. Tapping
 * a prompt submits it through the same hub whose mode decides which prompts are listed.
 */
import { observer } from 'mobx-react-lite';
import { trackEvent, trackPageEnd, trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { dismissKeyboard, imageAsset } from '#/common/utils';
import { type AiHubController, initAiHubController, loadHotPrompts, submitAiCreation } from '#/ai_writing/AiHubController';
import { AIMode, AiTool } from '#/ai_writing/AiTool';
import { aiFilmTool, homeSampleStory } from '#/ai_writing/creationTools';
import { loadVideoRecommendations, VideoRecommendController } from '#/ai_video/VideoRecommendController';
import { mediaCoverUrl, mediaVideoUrl, type VideoStyle, type VideoStyleGroup } from '#/ai_video/videoStyles';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import { usePageController, usePageDisposer, usePageStart } from '#/toolkit/route';
import { openHomeDubbingPage } from './HomePage';
import './aiHome.css';

export const AI_HOME_PAGE_NAME = 'AiHomePager';

/** The prompt type and scene label of each output mode. */
export const modeScene: Record<AIMode, { type: number; label: string }> = {
  [AIMode.writing]: { type: 0, label: 'AI生成文案' },
  [AIMode.ppt]: { type: 1, label: 'AI生成PPT' },
  [AIMode.mindMap]: { type: 2, label: 'AI生成思维导图' },
  [AIMode.video]: { type: 3, label: 'AI成片' },
};

/** The hot prompts the tab lists for the hub's mode. */
export function promptsOfMode(hub: AiHubController): AiTool[] {
  // The mode is translated to the number that prompts carry: `AIMode.ppt` gives 1, so only tools
  // of type 1 stay, in their loaded order. If none match, the list is empty.
  const type = modeScene[hub.selectedMode].type;
  return hub.hotPrompts.filter((tool) => tool.type === type);
}

/** The AI tab's state: its hub, which other pages find in the registry, and the sample styles. */
export class AiHomePagerState {
  readonly hub = initAiHubController();
  /**
   * Created with the page state, so its groups belong to this page instance, and loading fills
   * them in after the first drawing.
   */
  readonly recommend = new VideoRecommendController();
}

/**
 * `label` is both the visible text and the React key, so it has to be unique among the entries.
 * `event` is the name tracked on a tap.
 */
interface QuickEntry {
  label: string;
  glyph: number;
  event: string;
  open(): void;
}

// the pages the tab opens load on their first open
const AiTypeSubPager = lazyPage(() => import('#/ai_writing/AiTypeSubPager'), 'AiTypeSubPager');
const VideoManagerPage = lazyPage(() => import('#/ai_video/VideoManagerPage'), 'VideoManagerPage');

/**
 * Returns the handler instead of navigating at once. The tool is built when this module loads, so
 * each opening of an entry hands over the same AiTool object; a page that changed it would change
 * what the next opening sees.
 */
const subPager = (tool: AiTool) => () => void navigator.push(page(AiTypeSubPager, { tool }, '/AiTypeSubPager'));

export const quickEntries: readonly QuickEntry[] = [
  {
    label: '文字转视频',
    glyph: 0xe5c0,
    event: 'home_jgq_ai_novel',
    open: subPager(new AiTool({ title: '输入故事变视频', type: 4, tip: '请分段输入您的故事内容，比如：', keywords: homeSampleStory })),
  },
  { label: 'AI成片', glyph: 0xe5c1, event: 'home_jgq_ai_general', open: subPager(aiFilmTool('按下面样式输入，AI会自动生成故事小说视频')) },
  { label: 'AI配音', glyph: 0xe415, event: 'home_jgq_text_mp3', open: openHomeDubbingPage },
  { label: '音频转文字', glyph: 0xe625, event: 'home_jgq_mp3_text', open: () => void navigator.pushNamed('/media2text') },
];

/**
 * Called as a plain function inside the page's render and not mounted as a component, so it must
 * not use hooks of its own.
 */
function buildAiHomeQuickEntries() {
  return (
    <div className="ai-home-entries">
      {quickEntries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className="ai-home-entry"
          onClick={() => {
            // Opening comes first but isn't waited for, so the event goes out while the target
            // page may still be loading. An `open` that throws at once leaves the tap untracked.
            entry.open();
            trackEvent(entry.event);
          }}
        >
          <Icon codePoint={entry.glyph} size="calc(var(--ur) * 34)" color="#EB3561" />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The key joins style and name, so that pair has to be unique within one group. The fallback icon
 * is always drawn with the cover; when the cover fails to load it is hidden, not removed, which
 * keeps its space and leaves the icon visible.
 */
function buildSampleStyleCard(style: VideoStyle) {
  const video = mediaVideoUrl(style);
  return (
    <button
      key={`${style.style}-${style.name}`}
      type="button"
      className="ai-home-sample"
      onClick={() => {
        // An empty URL means there is no sample video, and the tap does nothing. Otherwise the
        // dialog's module is fetched on the first tap, and later taps reuse the loaded module.
        if (video !== '')
          void import('#/ai_video/VideoTemplateDialog').then(({ showVideoTemplateDialog }) =>
            showVideoTemplateDialog({ videoUrl: video, style, flag: true, title: `示例风格-${style.name}` }),
          );
      }}
    >
      <span className="ai-home-sample__fallback">
        <Icon codePoint={0xe6a3} size={100} color="#fff" />
      </span>
      <img className="ai-home-sample__cover" src={mediaCoverUrl(style)} alt="" onError={(e) => void (e.currentTarget.style.visibility = 'hidden')} />
      <span className="ai-home-sample__name">{style.name}</span>
      <span className="ai-home-sample__play">
        <Icon codePoint={0xe4cb} size="calc(var(--ur) * 28)" color="#fff" />
      </span>
    </button>
  );
}

/**
 * The position is part of the key so that two groups with the same name stay distinct, for example
 * `0-A` and `1-A`.
 */
function buildSampleStyleSections(groups: readonly VideoStyleGroup[]) {
  return groups.map((group, i) => (
    <section key={`${i}-${group.name}`} className="ai-home-section" data-testid="sample-section">
      <h2 className="ai-home-heading">{group.name}</h2>
      <div className="ai-home-strip">{group.style.map(buildSampleStyleCard)}</div>
    </section>
  ));
}

/**
 * Reads the hub inside its own observer, so a change of mode or prompts redraws the title. The
 * check looks at all hot prompts, not just those of the current mode.
 */
const SceneTitle = observer(function SceneTitle({ hub }: { hub: AiHubController }) {
  if (hub.hotPrompts.length === 0) return null;
  return <h2 className="ai-home-heading">{modeScene[hub.selectedMode].label}：示例场景</h2>;
});

/**
 * `i` is the position after filtering by mode, so a row's key is not a lasting identity for its
 * prompt. A missing prompt or title is shown and submitted as an empty text.
 */
function buildHotPromptRow(hub: AiHubController, tool: AiTool, i: number) {
  return (
    <button key={i} type="button" className="ai-home-prompt" onClick={() => submitAiCreation({ hub }, tool.prompt ?? '', tool.title ?? '')}>
      <span className="ai-home-prompt__texts">
        <span className="ai-home-prompt__title">
          <img src={imageAsset('ic_pure.png')} alt="" />
          {tool.title ?? ''}
        </span>
        <span className="ai-home-prompt__text">{tool.prompt ?? ''}</span>
      </span>
      <span className="ai-home-prompt__try">免费体验</span>
    </button>
  );
}

/**
 * `promptsOfMode` runs during this render, so the values it reads are tracked by this observer,
 * and switching the mode lists other prompts without a new request.
 */
const HotPromptBox = observer(function HotPromptBox({ hub }: { hub: AiHubController }) {
  if (hub.hotPrompts.length === 0) return null;
  return (
    <div className="ai-home-prompts" data-testid="hot-prompts">
      {promptsOfMode(hub).map((tool, i) => buildHotPromptRow(hub, tool, i))}
    </div>
  );
});

/** The "AI生成视频" tab: quick entries, sample styles and the examples of the hub's mode. */
export const AiHomePager = observer(function AiHomePager() {
  const state = usePageController(() => new AiHomePagerState());
  // Hands over the hub that the state already created, so the page and the registry share one
  // object. A second hub here would split the mode and the prompts between two places.
  const hub = usePageController(() => state.hub);
  const disposer = usePageDisposer();
  // The two loads run side by side and neither is awaited, so either may finish first and tracking
  // doesn't depend on their success.
  usePageStart(() => {
    void loadHotPrompts(hub);
    // The arrow looks up the global `fetch` at each call, so a replacement installed later is
    // used, and it is called without a foreign `this`.
    void loadVideoRecommendations(state.recommend, (...args) => fetch(...args));
    trackPageStart(AI_HOME_PAGE_NAME);
    // Registered right after the start is tracked, so the end of the page view is reported when
    // the page's disposer runs.
    disposer.addSubscription(() => trackPageEnd(AI_HOME_PAGE_NAME));
  });
  // Empty until the recommendations arrive. While it is empty, prompts that have already loaded
  // stay hidden too, and only the quick entries and the gaps fill the body.
  const groups = state.recommend.groups;
  return (
    <div className="ai-home" data-page={AI_HOME_PAGE_NAME} onClick={() => dismissKeyboard()}>
      {buildCommonAppBar('AI生成原创视频', {
        actions: [
          <button
            key="works"
            type="button"
            className="ai-home-works"
            aria-label="视频管理"
            onClick={() => void navigator.push(page(VideoManagerPage, {}, '/VideoManagerPage'))}
          >
            <Icon codePoint={0xf488} size="calc(var(--ur) * 24)" color="#fff" />
          </button>,
        ],
      })}
      <div className="ai-home-body">
        <div className="ai-home-gap" style={{ height: 'calc(var(--uh) * 12)' }} />
        {buildAiHomeQuickEntries()}
        <div className="ai-home-gap" style={{ height: 'calc(var(--uh) * 10)' }} />
        {groups.length > 0 ? buildSampleStyleSections(groups) : null}
        <div className="ai-home-gap" style={{ height: 'calc(var(--uh) * 6)' }} />
        {groups.length > 0 ? <SceneTitle hub={hub} /> : null}
        <div className="ai-home-gap" style={{ height: 'calc(var(--uh) * 6)' }} />
        {groups.length > 0 ? <HotPromptBox hub={hub} /> : null}
        <div className="ai-home-gap" style={{ height: 'calc(var(--uh) * 12)' }} />
      </div>
    </div>
  );
});
