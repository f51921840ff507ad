/*
 * Checks how a list item finds the binder that draws it: first the registered binders in order,
 * then a factory looked up by the item's constructor, and at last an empty view.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addItemBinder, createItemBinderRegistry, type ItemBinder } from './MultiTypeListAdapter';

class Heading {
  constructor(readonly title: string) {}
}
class Paragraph {
  constructor(readonly body: string) {}
}

/**
 * The tag goes into the test id, so a test can tell which of two equal binders built the heading.
 */
const headingBinder = (tag: string): ItemBinder<Heading> => ({
  accepts: (item) => item instanceof Heading,
  build: (item, index) => <h3 data-testid={`${tag}-${index}`}>{item.title}</h3>,
});

describe('MultiTypeListAdapter', () => {
  it('builds each item with the first binder that accepts it', () => {
    const registry = createItemBinderRegistry((r) => {
      addItemBinder(r, headingBinder('first'));
      addItemBinder(r, headingBinder('second'));
    });
    render(registry.buildItem(0, new Heading('目录')));
    expect(screen.getByTestId('first-0').textContent).toBe('目录');
    expect(screen.queryByTestId('second-0')).toBeNull();
  });

  // The heading binder refuses all three items. The paragraph's constructor has a factory, the
  // plain object's constructor (Object) has none, and null skips the lookup, so only the paragraph
  // leaves any markup.
  it('falls back to a factory by the item type, else to an empty view', () => {
    const registry = createItemBinderRegistry((r) => addItemBinder(r, headingBinder('h')));
    registry.factories.set(Paragraph, () => ({ accepts: () => true, build: (item: Paragraph) => <p>{item.body}</p> }));
    const { container } = render(
      <>
        {registry.buildItem(1, new Paragraph('正文'))}
        {registry.buildItem(2, { other: true })}
        {registry.buildItem(3, null)}
      </>,
    );
    expect(container.innerHTML).toBe('<p>正文</p>');
  });

  // A binder that returns null ends the search, and the result is the same null as for an item
  // without a binder.
  it('a binder that builds nothing gives an empty view', () => {
    const registry = createItemBinderRegistry((r) => addItemBinder(r, { accepts: () => true, build: () => null }));
    expect(registry.buildItem(0, 'x')).toBeNull();
  });
});
