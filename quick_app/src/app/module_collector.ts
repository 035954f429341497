import type { ProviderEntry } from '../injector/injector';
import type { DeferredState } from './deferred';

/** A plug-in module: texts, providers, themes and deferred states it adds to the application. */
export interface AppModuleMixin {
  readonly moduleLocalized: Record<string, unknown>;
  readonly moduleProviders: readonly ProviderEntry[];
  readonly moduleThemes: readonly unknown[];
  readonly moduleDeferred?: readonly DeferredState[];
}

/** The plug-in modules, in registration order. */
export class AppModuleCollector {
  private static readonly modules: AppModuleMixin[] = [];

  static addModule(module: AppModuleMixin): void {
    AppModuleCollector.modules.push(module);
  }

  static get allModules(): readonly AppModuleMixin[] {
    return AppModuleCollector.modules;
  }

  static getAllLocalized(): Record<string, unknown>[] {
    return AppModuleCollector.modules.map((m) => m.moduleLocalized);
  }

  static getAllProviders(): ProviderEntry[] {
    return AppModuleCollector.modules.flatMap((m) => [...m.moduleProviders]);
  }

  static getAllThemes(): unknown[][] {
    return AppModuleCollector.modules.map((m) => [...m.moduleThemes]);
  }

  static getAllDeferredState(): DeferredState[] {
    return AppModuleCollector.modules.flatMap((m) => [...(m.moduleDeferred ?? [])]);
  }
}

/** A platform plug-in's registration hook; a failing one is printed and start-up goes on. */
export interface PluginRegistrant {
  readonly name: string;
  register(): void;
}

/** Calls each plug-in's registration in name order. */
export function registerPlugins(plugins: readonly PluginRegistrant[]): void {
  for (const plugin of [...plugins].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    try {
      plugin.register();
    } catch (error) {
      console.log(`plugin ${plugin.name} registration failed`, error);
    }
  }
}
