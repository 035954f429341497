import { beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, of } from 'rxjs';
import { Injector, ServerErrorList } from 'quick_app';
import { ApiClient } from 'kevnor_core';
import { registerBankClient } from '../../../../kevnor_core/src/test_support/bank_client';
import { standInBankForFile } from '../../../../kevnor_core/src/test_support/banking_registry';
import { BannerModel, BannerService, LOGIN_BANNERS_KEY } from './banner_service';

describe('BannerModel.fromJson', () => {
  // Only the listed fields are compared. They show the lenient side of the parser: a style of any
  // kind becomes lower-case text, so 7 reads "7", and a missing one reads "null" as a string.
  it.each<[unknown, Partial<BannerModel>]>([
    [
      { id: 3, name: 'Карта', text: 'Кешбэк', url: '/cards', style: 'FANCY' },
      { id: 3, name: 'Карта', text: 'Кешбэк', url: '/cards', style: 'fancy' },
    ],
    [{}, { id: null, name: '', text: '', url: null, style: 'null' }],
    [
      { name: null, text: null, style: 7 },
      { name: '', text: '', style: '7' },
    ],
    [{ style: true }, { style: 'true' }],
  ])('reads %j', (json, expected) => {
    expect(BannerModel.fromJson(json)).toMatchObject(expected);
  });

  // Each row is an argument list, so `[[]]` passes an empty array. Ids are never converted: "5" is
  // refused for being text and 1.5 for not being an integer.
  it.each([[[]], ['text'], [{ url: 5 }], [{ id: '5' }], [{ id: 1.5 }]])('refuses %j', (json) => {
    expect(() => BannerModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('BannerService over HTTP', () => {
  const bank = standInBankForFile();
  let service: BannerService;

  beforeEach(async () => {
    BannerService.resetCacheForTests();
    await bank.control.reset();
    await registerBankClient(bank.server.url);
    service = new BannerService(Injector.require(ApiClient));
    // Comes last so that the counts below start at zero, whatever the setup itself has sent.
    await bank.control.clearRequests();
  });

  // Counts the requests the bank has recorded for a path.
  const asked = async (path: string) => (await bank.control.requests(path)).length;

  it('loads a product type once per run and answers every later call from the cache', async () => {
    const [card] = await firstValueFrom(service.getBanners('cards'));
    expect(card).toMatchObject({ id: 11, style: 'fancy', url: '/product_showcase' });
    const [sent] = await bank.control.requests('/json/banners/product');
    expect(sent!.url).toBe('/json/banners/product?productType=cards');
    // Another instance (another panel) finds the list too.
    const other = new BannerService(Injector.require(ApiClient));
    expect((await firstValueFrom(other.getBanner('cards')))?.id).toBe(11);
    expect(other.getBannerUploaded('cards')?.id).toBe(11);
    await firstValueFrom(service.getBanners('cards'));
    // Four reads through two instances, but one request: only the first call found the cache
    // without an entry.
    expect(await asked('/json/banners/product')).toBe(1);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an object', { banners: [{ id: 1 }] }],
  ])('caches %s as no banners', async (_, reply) => {
    // A reply that is not an array is turned into an empty list, and an empty list is a cache
    // entry like any other. That is why the second call below sends nothing and the count stays at
    // 1.
    await bank.control.setShared('bannersByType', { loans: reply });
    expect(await firstValueFrom(service.getBanners('loans'))).toEqual([]);
    expect(await firstValueFrom(service.getBanner('loans'))).toBeNull();
    expect(service.getBannerUploaded('loans')).toBeNull();
    expect(await asked('/json/banners/product')).toBe(1);
  });

  it('gives nothing without a request for a type never loaded', async () => {
    expect(service.getBannerUploaded('deposits')).toBeNull();
    expect(await asked('/json/banners/product')).toBe(0);
  });

  it('passes a failed request on and asks again next time', async () => {
    // The fault is used up by the first call. An error skips the step that writes the cache, so
    // the second call goes to the server again and the count reaches 2.
    await bank.control.fault({ path: '/json/banners/product', status: 500, times: 1 });
    await expect(firstValueFrom(service.getBanners('cards'))).rejects.toBeInstanceOf(ServerErrorList);
    expect(service.getBannerUploaded('cards')).toBeNull();
    expect((await firstValueFrom(service.getBanners('cards'))).length).toBe(1);
    expect(await asked('/json/banners/product')).toBe(2);
  });

  it('stores nothing when one element of the reply is bad', async () => {
    // The first element parses, but the second throws inside the mapping step. The cache is
    // written only after the whole list is mapped, so no half-read list is kept.
    await bank.control.setShared('bannersByType', { cards: [{ id: 1 }, { id: 'x' }] });
    await expect(firstValueFrom(service.getBanners('cards'))).rejects.toBeInstanceOf(TypeError);
    expect(service.getBannerUploaded('cards')).toBeNull();
  });

  it('shares the sign-in list with its product-type key', async () => {
    const stories = await firstValueFrom(service.getBannersNotAuth());
    expect(stories.map((b) => b.id)).toEqual([1, 2, 3, 4]);
    // The sign-in list was stored under this same key, so asking for it as a product type finds it
    // and never reaches the product address.
    expect((await firstValueFrom(service.getBanners(LOGIN_BANNERS_KEY))).length).toBe(4);
    expect(await asked('/json/banners/product_not_auth')).toBe(1);
    expect(await asked('/json/banners/product')).toBe(0);
  });

  it('serves the seeded pictures and refuses unknown ids', async () => {
    const ok = await fetch(`${bank.server.url}/json/banners/get_image?id=1`);
    expect(ok.headers.get('content-type')).toContain('image/svg+xml');
    expect(await ok.text()).toContain('<svg');
    expect((await fetch(`${bank.server.url}/json/banners/get_image?id=99`)).status).toBe(404);
  });
});

describe('BannerService requests in flight', () => {
  it('does not merge them: the later reply replaces the entry', async () => {
    BannerService.resetCacheForTests();
    let call = 0;
    // The id tells which call produced a reply: 1 for the first, 2 for the second.
    const client = { send: () => of([{ id: ++call }]) } as unknown as ApiClient;
    const service = new BannerService(client);
    // Both asked before either reply came.
    const first = service.getBanners('cards');
    // The cache is looked up when `getBanners` is called, not on subscribing. It is still empty
    // here, so this observable carries its own request; the subscriptions below store id 1 and
    // then overwrite it with id 2.
    const second = service.getBanners('cards');
    await firstValueFrom(first);
    await firstValueFrom(second);
    expect(service.getBannerUploaded('cards')?.id).toBe(2);
  });
});
