import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { TabController } from '#/common/TabController';
import { fetchCategoryPage, type CategoryFeedController } from './CategoryFeedController';

/**
 * How a host drives a feed's category pages: a chip selector as long as the category list (a
 * new one, and new pages, when the count changes) and the first page of each category asked for
 * on its first visit.
 */
export class CategoryFeedHost<C extends CategoryFeedController> {
  chipController: TabController | null = null;
  /** Bumped with each new chip selector, so the pager starts over with it. */
  pagerGeneration = 0;
  private chipListener: (() => void) | null = null;
  private readonly disposers: Array<() => void> = [];

  constructor(readonly feedController: C) {
    makeObservable(this, { chipController: observableRef, pagerGeneration: observable });
    this.disposers.push(
      reaction(
        () => (feedController.categoriesStatus === LindexLoadingStatus.success ? feedController.categories.length : -1),
        (count) => {
          if (count >= 0 && this.chipController?.length !== count) this.replaceChipController(count);
        },
        { fireImmediately: true },
      ),
    );
  }

  dispose(): void {
    this.chipListener?.();
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** A chip tap or a swipe: the chips follow and the category is selected. */
  select(index: number): void {
    runInAction(() => {
      this.chipController?.animateTo(index);
      this.feedController.setSelectedIndex(index);
    });
  }

  private replaceChipController(count: number): void {
    this.chipListener?.();
    const chips = new TabController(count, 0);
    runInAction(() => {
      this.chipController = chips;
      this.pagerGeneration += 1;
      // the new pager starts on the first page, so the highlighted chip does too
      this.feedController.setSelectedIndex(0);
    });
    // Watching the category (not only the index) also covers a new list under an unchanged index.
    this.chipListener = reaction(
      () => this.feedController.categories[chips.index],
      (category) => {
        if (!category || this.feedController.nextPageByCategory.has(category.id)) return;
        void fetchCategoryPage(this.feedController, category);
      },
      { fireImmediately: true },
    );
  }
}
