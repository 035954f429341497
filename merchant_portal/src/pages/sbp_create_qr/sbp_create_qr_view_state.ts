import { FormControl, InFlight, Injector, ServerErrorList, type RouteAware } from 'quick_app';
import { clearPetitionRouters, DelegatePage } from 'kevnor_core';
import { ScreenBrightness } from '@plugins/screen_brightness';
import { Clipboard } from '@plugins/clipboard';
import { Subscription } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant_service';
import { QRService } from '../../core/qr/qr_service';
import { PartyIdentifierType, SbpOperationStatus } from '../../core/records/merchant_enums';
import type { SbpQr } from '../../core/records/merchant_records';
import { LIFETIME_END_ARGUMENT, SbpCreateQrEditState } from './sbp_create_qr_edit_state';
import { isNoReply } from '../../core/merchant_api';
import { sharePdf } from './share_pdf';
import { DOWNLOAD_FAILED } from '../pdf_download';
import type { LayoutBack } from '../../layouts/main/header_web';

export const PING_INTERVAL_MS = 2000;
/**
 * How long past a dynamic code's lifetime its view still asks: the bank's clock and the payment
 * system's last answer may lag the phone's by this much.
 */
export const STATUS_MARGIN_MS = 2 * 60_000;
const FINAL_STATUSES: readonly SbpOperationStatus[] = [
  SbpOperationStatus.ACWP,
  SbpOperationStatus.RJCT,
  SbpOperationStatus.TIMED_OUT,
];

/** The route's id as a QR code's id: digits only, within the safe integers; null otherwise. */
export function qrIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,16}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The text of a failure for the user: the server's message when it gave one. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof ServerErrorList && error.length > 0) return error.message ?? error.code ?? fallback;
  return fallback;
}

/** Out of the code's routes, to its trade point's QR list. */
function backToQrList(navigator: SbpCreateQrViewState['navigator'], qr: SbpQr): void {
  navigator?.popUntil(clearPetitionRouters({ addUrlForClear: ['qr/list'] }));
  void navigator?.pushNamed(`qr/list/${encodeURIComponent(qr.sbpRetailMerchantRegisterDataId)}`);
}

export const LOAD_FAILED = 'Не удалось загрузить QR-код';
export const DELETE_FAILED = 'Не удалось удалить QR-код';
export const STATUS_FAILED = 'Не удалось узнать статус оплаты';
export const STATUS_UNKNOWN_AFTER_LIFETIME = 'Время жизни QR-кода истекло, а результат оплаты не пришёл';

/** The lifetime's end a route argument names: a finite time, else unknown (null). */
export function lifetimeEndOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Asks for a dynamic code's payment status until it is final: a failed or open answer is asked
 * again 2 s later. Paused, it makes no new request until resumed. Given a deadline, it ends there by
 * itself (a request under way is dropped) and says so, for a server that never answers "TIMED_OUT".
 */
export class StatusPolling {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private request: Subscription | null = null;
  private paused = false;
  private due = false;
  private ended = false;

  constructor(
    private readonly ask: () => Subscription,
    private readonly deadline: { at: number; onReached: () => void } | null = null,
  ) {}

  start(): void {
    const deadline = this.deadline;
    if (deadline !== null) {
      const left = deadline.at - Date.now();
      if (left <= 0) {
        this.end();
        deadline.onReached();
        return;
      }
      this.deadlineTimer = setTimeout(() => {
        this.deadlineTimer = null;
        if (this.ended) return;
        this.end();
        deadline.onReached();
      }, left);
    }
    this.attempt();
  }

  /** Called by the attempt that failed. */
  retry(): void {
    this.request = null;
    if (this.ended) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.attempt();
    }, PING_INTERVAL_MS);
  }

  end(): void {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = null;
    this.request?.unsubscribe();
    this.request = null;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    if (this.due) {
      this.due = false;
      this.attempt();
    }
  }

  private attempt(): void {
    if (this.ended) return;
    if (this.paused) {
      this.due = true;
      return;
    }
    this.request = this.ask();
  }
}

/** A page of one QR code: loads it by the route's id, or says why it cannot. */
export abstract class QrLoadingState extends DelegatePage(SbpCreateQrEditState) {
  qr: SbpQr | null = null;
  /** Why the code could not be shown; the page offers a retry. */
  loadError: string | null = null;

  override onInitPage(): unknown {
    this.merchantService = Injector.require(MerchantService);
    this.qrService = Injector.require(QRService);
    this.loadQr();
    return undefined;
  }

  get qrId(): number | null {
    return qrIdOf(this.params.id);
  }

  loadQr(): void {
    const id = this.qrId;
    this.loadError = null;
    if (id === null) {
      this.loadError = LOAD_FAILED;
      this.detectChanges();
      return;
    }
    this.loading.setValue(true);
    this.detectChanges();
    this.subscriptions.push(
      this.qrService.getQr(id).subscribe({
        next: (qr) => this.onQrLoaded(qr),
        error: (error: unknown) => {
          this.loading.setValue(false);
          this.loadError = failureText(error, LOAD_FAILED);
          this.detectChanges();
        },
      }),
    );
  }

  onQrLoaded(qr: SbpQr): void {
    this.qr = qr;
    this.loading.setValue(false);
    this.detectChanges();
  }
}

/** One QR code: its picture and fields, the payment status of a dynamic code, PDF and deletion. */
export class SbpCreateQrViewState extends QrLoadingState implements RouteAware {
  readonly status = new FormControl<SbpOperationStatus | null>(null);
  readonly busy = new FormControl<boolean>(false);
  /** The server answered the status request with something that is not a status: polling stopped. */
  statusError: string | null = null;
  /** One action (PDF, share, delete) at a time, once per press. */
  readonly action = new InFlight(this.busy);
  pingSubscription: Subscription | null = null;
  polling: StatusPolling | null = null;
  /**
   * Until when the status is asked: the lifetime's end the creation handed over, plus the margin.
   * A code opened from a list or a link carries no lifetime (no reply names it): its view asks
   * until the server gives a final status, "TIMED_OUT" included, or the page is left.
   */
  askUntil: number | null = null;

  override onQrLoaded(qr: SbpQr): void {
    this.qr = qr;
    const layout = this.routerLayout;
    layout?.setPage(this);
    layout?.setTitle(qr.name);
    layout?.setPageCode('sbp_create_qr_view', {
      args: { tspName: qr.merchantName, tspId: qr.sbpRetailMerchantRegisterDataId, qrName: qr.name },
    });
    this.loading.setValue(false);
    const end = lifetimeEndOf(this.params[LIFETIME_END_ARGUMENT]);
    this.askUntil = end === null ? null : end + STATUS_MARGIN_MS;
    this.startPing();
    this.detectChanges();
  }

  checkStatus(status: SbpOperationStatus | null): SbpOperationStatus {
    if (status !== null && FINAL_STATUSES.includes(status)) return status;
    throw new Error('NEED_RETRY');
  }

  startPing(): void {
    const qr = this.qr;
    if (qr === null || qr.qrcType !== PartyIdentifierType.QRDyn) return;
    const polling = new StatusPolling(() => {
      let answered = false;
      return this.qrService.getQrStatus(qr.qrcId).subscribe({
        next: (answer) => {
          answered = true;
          let status: SbpOperationStatus;
          try {
            status = this.checkStatus(answer);
          } catch {
            polling.retry();
            return;
          }
          polling.end();
          this.status.setValue(status);
          this.detectChanges();
        },
        error: (error: unknown) => {
          // Only a request that got no reply is asked again: a refusal or a page that is not a
          // status (403, 404, HTML, a bad id) will not turn into one.
          if (isNoReply(error)) {
            polling.retry();
            return;
          }
          polling.end();
          this.statusError = STATUS_FAILED;
          this.detectChanges();
        },
        // Ended without a value: the session is gone (401), so is the polling.
        complete: () => {
          if (!answered) polling.end();
        },
      });
    }, this.deadline());
    this.polling = polling;
    this.pingSubscription = new Subscription(() => polling.end());
    this.subscriptions.push(this.pingSubscription);
    polling.start();
  }

  /** The stop at the lifetime's end: the page says the outcome did not come and offers to ask again. */
  private deadline(): { at: number; onReached: () => void } | null {
    if (this.askUntil === null) return null;
    return {
      at: this.askUntil,
      onReached: () => {
        this.statusError = STATUS_UNKNOWN_AFTER_LIFETIME;
        this.detectChanges();
      },
    };
  }

  /**
   * The user asks again after polling stopped on a reply that was not a status, or at the
   * lifetime's end: then for one more margin.
   */
  retryStatus(): void {
    this.polling?.end();
    this.statusError = null;
    if (this.askUntil !== null && this.askUntil <= Date.now()) this.askUntil = Date.now() + STATUS_MARGIN_MS;
    this.startPing();
    this.detectChanges();
  }

  didPop(): void {
    this.polling?.pause();
  }

  didPopNext(): void {
    if (this.status.value === null) this.polling?.resume();
  }

  downloadQr(): void {
    const qr = this.qr;
    if (qr === null) return;
    if (!this.action.begin()) return;
    this.qrService.downloadQR(
      qr.petitionId,
      true,
      () => this.busy.setValue(false),
      () => this.actionFailed(DOWNLOAD_FAILED),
    );
  }

  /** Ends the busy state and tells the user what failed. */
  actionFailed(text: string): void {
    this.busy.setValue(false);
    if (this.mounted) this.showToast(text);
  }

  /** The portal's delete: back out of the code's routes to its trade point's QR list. */
  deleteQr(): void {
    const qr = this.qr;
    if (qr === null) return;
    if (!this.action.begin()) return;
    const navigator = this.navigator;
    this.qrService.deleteQr(qr.petitionId).subscribe({
      next: () => {
        this.busy.setValue(false);
        backToQrList(navigator, qr);
      },
      error: (error: unknown) => this.actionFailed(failureText(error, DELETE_FAILED)),
    });
  }

  /** "Готово": back out of the code's routes; the summary when nothing is left below. */
  done(pushSummary: boolean): void {
    const navigator = this.navigator;
    if (navigator === null) return;
    navigator.popUntil(clearPetitionRouters());
    if (pushSummary && !navigator.canPop()) void navigator.pushNamed('/summary');
  }
}

/** The phone's QR view: an information view, then the code alone at full brightness. */
export class SbpCreateQrMobileViewState extends SbpCreateQrViewState implements LayoutBack {
  showsQr = false;

  override onInitPage(): unknown {
    this.routerLayout?.setPage(this);
    this.routerLayout?.setTitle(' ');
    return super.onInitPage();
  }

  /** The information view takes the focus to its open button when it comes back. */
  focusOpenButton = false;
  /** The code is shown alone. */
  qrShown = false;

  setViewBloc(): void {
    this.showsQr = true;
    this.qrShown = true;
    this.showView(1);
    void this.setApplicationBrightness().catch(() => undefined);
  }

  /** Back from the code alone to the information view, the focus on the button that opened it. */
  closeQr(): void {
    this.qrShown = false;
    this.handBackBrightness();
    this.focusOpenButton = true;
    this.showView(0);
  }

  /** The title bar's "Назад" on the code alone goes back to the information view. */
  layoutBack(): boolean {
    if (!this.qrShown) return false;
    this.closeQr();
    return true;
  }

  private showView(index: number): void {
    const type = this.viewBlocs[index];
    if (type !== undefined) this.bloc = Object.getPrototypeOf(type).constructor;
    this.detectChanges();
  }

  async setApplicationBrightness(): Promise<void> {
    try {
      await ScreenBrightness.instance.setApplicationScreenBrightness(1.0);
    } catch (error) {
      console.log(error);
      throw new Error('Failed to set application brightness');
    }
  }

  async resetApplicationBrightness(): Promise<void> {
    try {
      await ScreenBrightness.instance.resetApplicationScreenBrightness();
    } catch (error) {
      console.log(error);
      throw new Error('Failed to reset application brightness');
    }
  }

  override didPop(): void {
    this.handBackBrightness();
    super.didPop();
  }

  override dispose(): void {
    // A page that leaves without a pop (removed from under another) hands the brightness back too.
    this.handBackBrightness();
    super.dispose();
  }

  /** Once per raise: the system's brightness again. */
  handBackBrightness(): void {
    if (!this.showsQr) return;
    this.showsQr = false;
    void this.resetApplicationBrightness().catch(() => undefined);
  }

  shareFile(): void {
    const qr = this.qr;
    if (qr === null) return;
    const id = qr.petitionId;
    if (!this.action.begin()) return;
    this.qrService.downloadQR(
      id,
      false,
      (event) => {
        this.busy.setValue(false);
        const path = event.filePath;
        if (path === null) return;
        sharePdf(path, `qr_${id}.pdf`).catch((error: unknown) => console.log('QR share failed: ', error));
      },
      () => this.actionFailed(DOWNLOAD_FAILED),
    );
  }

  /** The phone's delete: straight back to the page that opened the code. */
  override deleteQr(): void {
    const qr = this.qr;
    if (qr === null) return;
    if (!this.action.begin()) return;
    const navigator = this.navigator;
    this.qrService.deleteQr(qr.petitionId).subscribe({
      next: () => navigator?.popUntil(clearPetitionRouters()),
      error: (error: unknown) => this.actionFailed(failureText(error, DELETE_FAILED)),
    });
  }
}

/** The portal's compact QR view in a modal: no status, copy of the link. */
export class SbpCreateQrModalViewState extends QrLoadingState {
  /** The deletion under way: a second press sends nothing. */
  readonly deleting = new InFlight();

  deleteQr(): void {
    const qr = this.qr;
    if (qr === null || !this.deleting.begin()) return;
    const navigator = this.navigator;
    this.qrService.deleteQr(qr.petitionId).subscribe({
      next: () => backToQrList(navigator, qr),
      error: (error: unknown) => {
        this.deleting.end();
        if (this.mounted) this.showToast(failureText(error, DELETE_FAILED));
      },
    });
  }

  downloadQr(): void {
    const qr = this.qr;
    if (qr === null) return;
    this.qrService.downloadQR(qr.petitionId, true, null, () => {
      if (this.mounted) this.showToast(DOWNLOAD_FAILED);
    });
  }

  copyLink(): void {
    const qr = this.qr;
    if (qr === null) return;
    void Clipboard.instance
      .setText(qr.payload)
      .catch((error: unknown) => console.log('Copy failed: ', error));
  }
}
