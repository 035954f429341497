import type { ReactNode } from 'react';
import {
  cssColor,
  DetectChanges,
  ElementCascadeTheme,
  Injector,
  L10n,
  OnInitPage,
  PageScope,
  UnSubscriber,
  useElementCascadeTheme,
  usePageState,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { combineLatest, firstValueFrom } from 'rxjs';
import { VersionService } from '../../services/version_service';
import { KeyedPageState } from '../../pages/page_navigation';

/** The version panel's theme: it carries no values. */
export class VersionTheme {
  static readonly themeType = 'VersionTheme';
  readonly key: string | null = null;

  static getDefault(): VersionTheme {
    return new VersionTheme();
  }

  merge(_other?: VersionTheme | null): VersionTheme {
    return new VersionTheme();
  }
}

/** The lines of every version panel of the run, fetched once. */
export const versionLines: { show: boolean | null; back: string | null; front: string | null } = {
  show: null,
  back: null,
  front: null,
};

/** Tests only: a new run. */
export function resetVersionLinesForTests(): void {
  versionLines.show = versionLines.back = versionLines.front = null;
}

/** "1.4.2 15.03.2024 12:00": the release and the date of its build. */
export function versionPlaceholders(version: string): { version: string; time: string } {
  const pieces = version.split(' ');
  return { version: pieces[0] ?? '', time: pieces[1] ?? '' };
}

export class VersionState extends ElementCascadeTheme(
  DetectChanges(UnSubscriber(OnInitPage(L10n(KeyedPageState)))),
) {
  versionService: VersionService | null = null;
  theme = VersionTheme.getDefault();
  /** Lines of this panel while the versions are not known yet (they are not kept for the run). */
  back = '';
  front = '';

  override bindTheme(): void {
    this.theme = this.themeOf(VersionTheme) ?? VersionTheme.getDefault();
  }

  override async onInitPage(): Promise<void> {
    if (versionLines.front !== null) return;
    // The login's frame shows before the registry is in: the panel fills once it is.
    if (Injector.get(VersionService) === null) await firstValueFrom(Injector.injAwait);
    if (!this.mounted) return;
    const service = Injector.require(VersionService);
    this.versionService = service;
    versionLines.show = service.needShowVersion;
    this.subscriptions.push(
      combineLatest([service.getVersionBack(), service.getVersionFront()]).subscribe(([back, front]) => {
        const text = this.l10n<string | null>('version.backVersionText', {
          args: versionPlaceholders(back),
          nullDefault: true,
        });
        this.back = text ?? back;
        this.front = front;
        // Kept for the run only once the service knows both versions.
        if (back !== '' && front !== '') {
          versionLines.back = this.back;
          versionLines.front = this.front;
        }
        this.detectChanges();
      }),
    );
    this.detectChanges();
  }

  get lines(): [string, string] {
    return [versionLines.back ?? this.back, versionLines.front ?? this.front];
  }
}

/** The server's and the application's versions, when the configuration asks for them. */
export function Version(): ReactNode {
  const state = usePageState(() => new VersionState());
  useElementCascadeTheme(state);
  return (
    <PageScope state={state}>
      {() => {
        if (versionLines.show !== true) return null;
        const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
        const style = { fontWeight: 500, color: cssColor(constants.textColor), textAlign: 'left' as const };
        const [back, front] = state.lines;
        return (
          <div
            data-testid="version"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
          >
            <span style={style}>{back}</span>
            <span style={style}>{front}</span>
          </div>
        );
      }}
    </PageScope>
  );
}
