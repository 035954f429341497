import { AppModuleCollector, type AppModuleMixin, type ProviderEntry } from 'quick_app';

/** The custom petitions' plug-in module: only its text page. */
export class CustomPetitionModule implements AppModuleMixin {
  readonly moduleProviders: readonly ProviderEntry[] = [];
  readonly moduleThemes: readonly unknown[] = [];
  readonly moduleLocalized: Record<string, unknown> = { page: 'custom_petition', httpEnabled: true };
}

/** The platform's registration hook of the custom petitions' plug-in. */
export class CustomPetitionPlugin {
  static readonly pluginName = 'custom_petition';

  static registerWith(): void {
    AppModuleCollector.addModule(new CustomPetitionModule());
  }
}
