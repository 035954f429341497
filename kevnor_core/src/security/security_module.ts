/*
 * Supplies the security section to the application as a module: a service holding the bank client,
 * and the section's Russian texts. Registering the plug-in creates the module and passes it to the
 * application's collector; the module in turn carries the provider that builds the service.
 */
import {
  AppModuleCollector,
  factory,
  Provider,
  type AppModuleMixin,
  type PostConstruct,
  type ProviderEntry,
} from 'quick_app';
import { ApiClient } from '../api_client/api_client';
import { bankClient } from '../product/bank_client';

/** The security section's service; its pages are not part of this application yet. */
export class SecurityService implements PostConstruct {
  /**
   * Null until postConstruct has run; the address pattern works without it.
   */
  apiClient: ApiClient | null = null;
  /** Four dot-separated numbers from 0 to 255 without leading zeros. */
  readonly ipv4 = /^((25[0-5]|(2[0-4]|1\d|[1-9]|)\d)\.?\b){4}$/;

  postConstruct(): void {
    this.apiClient = bankClient();
  }
}

/**
 * Leaves the url key out entirely when none is given. The last crumb of each path, the page
 * itself, is built this way and so has only a title.
 */
const crumb = (title: string, url?: string) => (url === undefined ? { title } : { title, url });

/** The security section's texts. */
export const securityLocalized: Record<string, unknown> = {
  page: 'security',
  httpEnabled: true,
  title: 'Безопасность',
  titles: {
    app_control: 'Управление приложениями',
    trusted_ips: 'Доверенные сети',
    security_history: 'История действий',
    block_dbo: 'Блокировка ДБО',
  },
  breadcrumbs: {
    security: { '0': crumb('Главная', '/summary'), '1': crumb('Безопасность') },
    trusted_ips: {
      '0': crumb('Главная', '/summary'),
      '1': crumb('Безопасность', '/security'),
      '2': crumb('Доверенные сети'),
    },
    security_history: {
      '0': crumb('Главная', '/summary'),
      '1': crumb('Безопасность', '/security'),
      '2': crumb('История действий'),
    },
    app_control: {
      '0': crumb('Главная', '/summary'),
      '1': crumb('Безопасность', '/security'),
      '2': crumb('Управление приложениями'),
    },
  },
  block_dbo: {
    title: 'Блокировка ДБО',
    content1: 'Действие блокировки является ',
    content2: 'необратимым',
    content3: '. Для разблокировки необходимо обратиться в Банк',
    okBtn: 'Ок',
    backBtn: 'Отмена',
  },
};

/**
 * Bundles what the collector receives for this section; it adds no themes, and its texts are the
 * shared exported object, not a copy.
 */
export class SecurityModule implements AppModuleMixin {
  readonly moduleThemes: readonly unknown[] = [];
  readonly moduleProviders: readonly ProviderEntry[] = [
    new Provider({ provide: SecurityService, useFactory: factory(() => new SecurityService()) }),
  ];
  readonly moduleLocalized = securityLocalized;
}

/** The platform's registration hook of the security plug-in. */
export class SecurityInterfacePlugin {
  static readonly pluginName = 'security';

  /**
   * Each call creates a new module, so two calls hand the collector two separate instances.
   */
  static registerWith(): void {
    AppModuleCollector.addModule(new SecurityModule());
  }
}
