/*
 * Renders the story viewer with a given number of banners and checks the gap between its progress
 * segments. The counts lie on both sides of the limits at 10 and 15, and a single story expects no
 * bar.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { of } from 'rxjs';
import { Injector, Provider, readyValue } from 'quick_app';
import { ApiClient } from 'kevnor_core';
import { FileCache } from '@plugins/file_cache';
import { memoryFileCache } from '@plugins/file_cache/testing';
import { BannerService } from '../banner/banner_service';
import { StoryView } from './story_view';

afterEach(() => {
  // The injector and the file cache are global, so they are reset between cases.
  Injector.resetForTests();
  FileCache.set(null);
});

describe('StoryView', () => {
  it.each<[number, string | null]>([
    [1, null],
    [10, '4px'],
    [11, '2px'],
    [15, '2px'],
    [16, '1px'],
  ])('with %i stories spaces its bars by %s', async (count, gap) => {
    // Clears banners remembered from the previous case, whose count differs.
    BannerService.resetCacheForTests();
    FileCache.set(memoryFileCache(() => Promise.reject(new Error('offline'))).manager);
    const banners = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
    await Injector.createProvider([
      new Provider({
        provide: ApiClient,
        useFactory: readyValue({ send: () => of(banners), getUrl: () => '' }),
      }),
    ]);
    const view = render(<StoryView height={400} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    const bar = view.queryByTestId('story-progress');
    // Null here means that the bar is absent, since an existing element would give a string.
    expect(bar?.style.gap ?? null).toBe(gap);
    if (bar) expect(bar.children).toHaveLength(count);
    view.unmount();
  });
});
