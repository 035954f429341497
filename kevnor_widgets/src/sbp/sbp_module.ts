import {
  AppModuleCollector,
  factory,
  Injector,
  Preferences,
  Provider,
  type AppModuleMixin,
  type PostConstruct,
  type ProviderEntry,
} from 'quick_app';
import { ApiClient } from 'kevnor_core';

/** Keeps the plain preferences for the fast-payment pages. */
export class SbpCacheDataService implements PostConstruct {
  prefs: Preferences | null = null;
  postConstruct(): void {
    this.prefs = Injector.get(Preferences);
  }
}

/** Keeps the bank client for the fast-payment contacts. */
export class SbpContactService implements PostConstruct {
  apiClient: ApiClient | null = null;
  postConstruct(): void {
    this.apiClient = Injector.get(ApiClient);
  }
}

/** The module's texts. */
export const sbpModuleLocalized: Record<string, unknown> = {
  locale: '',
  sbpUnavailableModal: {
    title: 'Перевод по СБП',
    noSbpErrorWithSettings: 'Вы не подключены к СБП. Перейдите в настройки СБП',
    goToButton: 'Перейти в настройки',
  },
  sbpPayButton: 'Оплатить по СБП',
  backsSelectorTitle: 'Справочник банков',
  search: 'Введите название банка',
  banksNotFound: 'Банки не найдены',
};

/** The fast-payment module: its services and texts. */
export class SbpModule implements AppModuleMixin {
  readonly moduleThemes: readonly unknown[] = [];
  readonly moduleProviders: readonly ProviderEntry[] = [
    new Provider({ provide: SbpCacheDataService, useFactory: factory(() => new SbpCacheDataService()) }),
    new Provider({ provide: SbpContactService, useFactory: factory(() => new SbpContactService()) }),
  ];
  readonly moduleLocalized = sbpModuleLocalized;
}

/** The platform's registration hook of the fast-payment plug-in. */
export class SbpInterfacePlugin {
  static readonly pluginName = 'sbp';

  static registerWith(): void {
    AppModuleCollector.addModule(new SbpModule());
  }
}
