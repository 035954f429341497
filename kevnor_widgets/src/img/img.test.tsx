/*
 * Checks which paths count as server images, how picture loads are shared, retried and refused,
 * and how the circular item picture derives its sizes and border. A counting loader stands in for
 * the real one, so tests can assert on requests as well as on markup. The address cache in the img
 * module outlives each test, so every load test needs a path no other test has loaded.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLoaderProvider } from 'kevnor_core';
import { Img, ItemImage, ItemImageTheme, isServerImagePath } from './img';

class CountingLoader extends ImageLoaderProvider {
  readonly asked: string[] = [];
  constructor(private readonly answers: Record<string, Uint8Array | null>) {
    super();
  }
  /**
   * Records the path before answering. A path without an answer resolves to null, which the image
   * code turns into a failed load, not an empty picture.
   */
  loadImg(path: string): Promise<Uint8Array | null> {
    this.asked.push(path);
    return Promise.resolve(this.answers[path] ?? null);
  }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let serial = 0;

// Every call yields a new address, so two equal src values can only come from one shared load.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:picture-${++serial}`);
});
afterEach(() => {
  ImageLoaderProvider.instance = null;
});

describe('isServerImagePath', () => {
  // Two slashes, or a slash and a backslash, would resolve to another host although the path
  // starts with "/".
  it.each([
    ['/json/banners/get_image?id=7', true],
    ['/download/customer/get_logo/102', true],
    ['//evil.example/x.png', false],
    ['/\\evil.example/x.png', false],
    ['https://evil.example/x.png', false],
    ['javascript:alert(1)', false],
    ['json/relative.png', false],
    ['/a\nb', false],
    ['', false],
  ])('%j → %s', (path, ok) => expect(isServerImagePath(path)).toBe(ok));
});

describe('Img', () => {
  it('shares one load between two pictures of one path', async () => {
    const loader = new CountingLoader({ '/img/shared': PNG });
    ImageLoaderProvider.instance = loader;
    const { container } = render(
      <>
        <Img photoUrl="/img/shared" width={10} height={10} />
        <Img photoUrl="/img/shared" width={10} height={10} />
      </>,
    );
    await waitFor(() => expect(container.querySelectorAll('img.kw-img')).toHaveLength(2));
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources[0]).toBe(sources[1]);
    expect(loader.asked).toEqual(['/img/shared']);
  });

  it('shows the error view when the service has nothing, and asks again on a later build', async () => {
    const loader = new CountingLoader({});
    ImageLoaderProvider.instance = loader;
    const first = render(<Img photoUrl="/img/missing" errorBuilder={() => <i data-testid="err" />} />);
    await first.findByTestId('err');
    first.unmount();
    // A failed address leaves the cache in a zero-delay timer after the rejection; without this
    // pause the second render could reuse the failure and ask nothing.
    await new Promise((r) => setTimeout(r, 5));
    const second = render(<Img photoUrl="/img/missing" />);
    await waitFor(() => expect(second.container.querySelector('.kw-img-empty')).not.toBeNull());
    expect(loader.asked).toEqual(['/img/missing', '/img/missing']);
  });

  it('asks nothing for an address off the bank origin, nor without a loader', async () => {
    // The loader does hold bytes for this address, so the empty request list shows that the path
    // check comes before the loader.
    const loader = new CountingLoader({ '//evil.example/x.png': PNG });
    ImageLoaderProvider.instance = loader;
    const onError = vi.fn();
    const { container } = render(<Img photoUrl="//evil.example/x.png" onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(container.querySelector('img')).toBeNull();
    expect(loader.asked).toEqual([]);
    ImageLoaderProvider.instance = null;
    const none = render(<Img photoUrl="/img/no-loader" errorBuilder={() => <i data-testid="no-loader" />} />);
    await none.findByTestId('no-loader');
  });
});

describe('ItemImage', () => {
  const circle = (el: HTMLElement) => el.querySelector('.kw-item-image > div') as HTMLElement;

  it('sizes the icon and circle from the width: 40 gives icon 24 in a 48 circle padded by 4', () => {
    const sizes: number[] = [];
    const Icon = ({ size }: { size: number }) => {
      sizes.push(size);
      return <b />;
    };
    // Width 40 gives an icon of 40 - 16 = 24 and a circle of 2 * 24 = 48.
    const { container } = render(<ItemImage icon={Icon} width={40} />);
    expect(sizes).toContain(24);
    expect(circle(container).style.width).toBe('48px');
    expect((container.querySelector('.kw-item-image') as HTMLElement).style.padding).toBe('4px');
  });

  // Alpha decides: 0x00ffffff >>> 24 is 0, so no border is set, while an undefined colour falls
  // through to the opaque foreground.
  it.each([
    { name: 'a transparent border draws none', borderColor: 0x00ffffff, border: '' },
    { name: 'no border colour takes the foreground', borderColor: undefined, border: '1px solid' },
  ])('$name', ({ borderColor, border }) => {
    const { container } = render(<ItemImage borderColor={borderColor} foregroundColor={0xff112233} />);
    const ring = container.querySelector('.kw-item-image-circle') as HTMLElement;
    expect(ring.style.border).toContain(border);
  });

  it("the theme's width wins over the component's", () => {
    const { container } = render(<ItemImage theme={new ItemImageTheme({ width: 30 })} width={60} />);
    // 2 * (30 - 16) = 28; the component's 60 would have given 88.
    expect(circle(container).style.width).toBe('28px');
  });
});
