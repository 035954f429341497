/*
 * Checks that registering the plug-in adds a module whose providers and texts are usable, and that
 * the service's address pattern accepts and refuses the right texts. The injector is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppModuleCollector, Injector } from 'quick_app';
import { ApiClient } from '../api_client/api_client';
import { SecurityInterfacePlugin, SecurityModule, SecurityService } from './security_module';

describe('security module', () => {
  afterEach(() => Injector.resetForTests());

  it('joins the application modules and its service takes the bank client', async () => {
    // The count before registering is the new module's index, whatever was collected earlier.
    const before = AppModuleCollector.allModules.length;
    SecurityInterfacePlugin.registerWith();
    const module = AppModuleCollector.allModules[before];
    expect(module).toBeInstanceOf(SecurityModule);
    const client = { send: () => undefined };
    await Injector.createProvider([{ provide: ApiClient, useValue: client }, ...module!.moduleProviders]);
    expect(Injector.require(SecurityService).apiClient).toBe(client);
    expect((module!.moduleLocalized.block_dbo as Record<string, string>).okBtn).toBe('Ок');
  });

  it.each<[string, boolean]>([
    ['192.168.0.1', true],
    ['255.255.255.255', true],
    ['0.0.0.0', true],
    ['256.1.1.1', false],
    ['01.2.3.4', false],
    ['1.2.3', false],
  ])('reads %s as an IPv4 address: %s', (text, expected) => {
    expect(new SecurityService().ipv4.test(text)).toBe(expected);
  });
});
