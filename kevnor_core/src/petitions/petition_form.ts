import {
  Amount,
  BLoC,
  Config,
  DetectChanges,
  ElementsRef,
  FormControl,
  FormError,
  FormErrors,
  Injector,
  isServerErrorList,
  isTrue,
  OnBeforeInit,
  OnInitPage,
  PageState,
  parseDate,
  RouterInfo,
  Toast,
  type AppRoute,
  type PageCtor,
  type Role,
} from 'quick_app';
import { defer, EMPTY, filter, firstValueFrom, map, merge, mergeMap, Observable, tap } from 'rxjs';
import { Progress, rootNavigator } from '../progress/progress';
import { isObject, parseIso, parsedReal, textForm } from '../product/json_read';
import { AttachmentInfo, DataFormControl, FieldType, SignatureDto } from './field_model';
import { ImplPetitionService, PetitionService } from './petition_service';

/** A page state that offers the back end of the document it shows. */
export interface GetPetitionService {
  getPetitionService(): PetitionService;
}

export const GetPetitionService: Role<GetPetitionService> = {
  is: (handle): handle is GetPetitionService =>
    typeof (handle as Partial<GetPetitionService> | null)?.getPetitionService === 'function',
};

/** A page state that is a part of a form: it adds its fields and its own checks. */
export interface PetitionPart {
  readonly itemCode: string | null;
  getSerializeFields(): Record<string, unknown>;
  validate(): boolean;
}

export const PetitionPart: Role<PetitionPart> = {
  is: (handle): handle is PetitionPart =>
    typeof (handle as Partial<PetitionPart> | null)?.getSerializeFields === 'function' &&
    typeof (handle as Partial<PetitionPart> | null)?.validate === 'function',
};

/** A page state that must agree before the form is saved. */
export interface ReleaseWidget {
  release(): Observable<boolean>;
}

export const ReleaseWidget: Role<ReleaseWidget> = {
  is: (handle): handle is ReleaseWidget =>
    typeof (handle as Partial<ReleaseWidget> | null)?.release === 'function',
};

/** The save was answered without the document's id. */
export class SavePetitionError extends Error {
  override readonly name = 'SavePetitionError';
}

export const SAVE_ERROR_TEXT = 'Ошибка сохраннения документа';
const NOT_FOUND_CODES = new Set(['not_found', 'PETITION_UNAVAILABLE', 'PETITION_NOT_FOUND']);

/**
 * The form's own field controls: every `DataFormControl` the form holds in its fields, in the order
 * they were made. Each form collects its own; nothing is shared between forms.
 */
export function ControlCollect<TBase extends PageCtor>(Base: TBase) {
  abstract class ControlCollectMixin extends Base {
    formControls: DataFormControl<any>[] = [];

    /** Adds a control made outside the form's fields (a part that builds its controls later, say). */
    addFormControl(control: DataFormControl<any>): void {
      if (!this.formControls.includes(control)) this.formControls.push(control);
    }

    override initState(): void {
      for (const value of Object.values(this)) {
        if (value instanceof DataFormControl) this.addFormControl(value);
      }
      super.initState();
    }
  }
  return ControlCollectMixin;
}

function textOrNone(value: unknown, what: string): string | null {
  if (!isTrue(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is not text: ${JSON.stringify(value)}`);
  return value;
}

/** The loaded value in the control's kind; `undefined` leaves the control as it is. */
function convert(control: DataFormControl<any>, raw: unknown): unknown {
  switch (control.kind) {
    case 'text':
      return textForm(raw);
    case 'date': {
      if (typeof raw !== 'string') throw new TypeError(`not a date text: ${JSON.stringify(raw)}`);
      return parseIso(raw) ?? parseDate(raw);
    }
    case 'integer': {
      if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
      if (typeof raw !== 'string') throw new TypeError(`not an integer text: ${JSON.stringify(raw)}`);
      if (!/^\s*[+-]?\d+\s*$/.test(raw)) throw new TypeError(`not an integer: ${raw}`);
      return Number.parseInt(raw, 10);
    }
    case 'real': {
      if (typeof raw === 'number') return raw;
      if (typeof raw !== 'string') throw new TypeError(`not a number text: ${JSON.stringify(raw)}`);
      return parsedReal(raw);
    }
    case 'amount': {
      // Money stays exact: a number token as the server wrote it, or its text.
      const amount = typeof raw === 'string' ? Amount.parse(raw) : Amount.fromJson(raw);
      if (amount === null) throw new TypeError(`not an amount: ${JSON.stringify(raw)}`);
      return amount;
    }
    case 'pair':
      return isObject(raw) && 'key' in raw && 'value' in raw ? raw : { key: raw, value: raw };
    case 'map':
      return isObject(raw) ? raw : undefined;
    case 'list':
      return Array.isArray(raw) ? raw : undefined;
    case 'bool':
      if (typeof raw === 'boolean') return raw;
      return textForm(raw).toLowerCase() === 'true' || raw === '1';
    case 'other':
      return undefined;
  }
}

const PetitionFormBase = DetectChanges(
  FormErrors(ElementsRef(BLoC(OnBeforeInit(OnInitPage(RouterInfo(ControlCollect(PageState))))))),
);

/**
 * The page state of every document form: loads the document from its back end into the form's
 * controls, validates, saves, and shows the server's errors. A concrete form gives its `code`,
 * its field controls, its views and its checks. Its view registers it with the registry above
 * (`useElementRef`), and the controls and parts below register with it.
 */
export abstract class PetitionForm<P = unknown> extends PetitionFormBase implements GetPetitionService {
  declare props: P;
  petitionService!: PetitionService;
  config!: Config;
  chosenService: PetitionService | null = null;
  petitionId: string | null = null;
  linkedIdValue: string | null = null;
  name: string | null = null;
  typeInfo: Record<string, unknown> | null = null;
  state: string | null = null;
  stateInfo: string | null = null;
  availableActions: string[] = [];
  signatures: SignatureDto[] = [];
  readonly attachments = new FormControl<AttachmentInfo[]>([]);
  fields: Record<string, unknown> | null = null;
  fieldTypes: FieldType[] | null = null;
  addExportPdf = false;
  preloadedInfo: unknown = null;

  /** The document type code. */
  abstract get code(): string;

  get linkedId(): string | null {
    return this.linkedIdValue;
  }

  set linkedId(value: string | null) {
    this.linkedIdValue = value;
  }

  get needShowProgress(): boolean {
    return true;
  }

  get needHideProgress(): boolean {
    return true;
  }

  get isChild(): boolean {
    return false;
  }

  getPetitionService(): PetitionService {
    if (this.chosenService !== null) return this.chosenService;
    let chosen: PetitionService | null = null;
    try {
      const named = Injector.get<unknown>('kevnor');
      if (named instanceof ImplPetitionService) chosen = named;
    } catch {
      chosen = null;
    }
    this.chosenService = chosen ?? Injector.require(PetitionService);
    return this.chosenService;
  }

  resolvePetitionInfo(): Promise<unknown> {
    return firstValueFrom(
      this.petitionService.petitionInfo(this.code, this.linkedId, this.petitionId, { withSignatures: false }),
      { defaultValue: null },
    );
  }

  override async onBeforeInit(): Promise<void> {
    this.petitionService = this.getPetitionService();
    this.config = Injector.require(Config);
    this.addExportPdf = this.config.getBool('ibank.petition.view.add_export_pdf') ?? false;
    // Checked before the progress shows, so a bad argument does not leave it on screen.
    const id = textOrNone(this.routeArguments['id'], 'the route argument "id"');
    const linkedId = textOrNone(this.routeArguments['linkedId'], 'the route argument "linkedId"');
    if (this.needShowProgress) Progress.showProgress({ page: this }, this.data['modal'] === true);
    this.petitionId = id;
    this.linkedIdValue = linkedId;

    let description: unknown;
    try {
      description =
        this.isChild && this.preloadedInfo !== null ? this.preloadedInfo : await this.resolvePetitionInfo();
    } catch (error) {
      console.log('petition info exception ' + String(error));
      const first = Array.isArray(error) ? (error[0] as unknown) : null;
      if (first instanceof FormError && NOT_FOUND_CODES.has(first.code)) {
        // The progress is shared: left on, it would keep every later one in the app from showing.
        Progress.hideProgress({ page: this });
        void rootNavigator().pushNamedAndRemoveUntil('/summary', () => false);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      Progress.hideProgress({ page: this });
      return;
    }

    try {
      this.readDescription(isObject(description) ? description : {});
    } catch (error) {
      // A description that cannot be read must not leave the page under the progress dialog.
      Progress.hideProgress({ page: this });
      throw error;
    }
    if (this.needHideProgress && !this.isChild) Progress.hideProgress({ page: this });
  }

  /** Takes the document's name, state, signatures, attachments, actions and fields from its description. */
  readDescription(description: Record<string, unknown>): void {
    const optionalText = (key: string): string | null => {
      const value = description[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
      return value;
    };
    optionalText('htmlForm');
    this.name = optionalText('typeName');
    const typeInfo = description['typeInfo'];
    if (typeInfo !== undefined && typeInfo !== null && !isObject(typeInfo))
      throw new TypeError('"typeInfo" is not an object');
    this.typeInfo = (typeInfo as Record<string, unknown> | undefined) ?? null;
    this.state = optionalText('state');
    this.stateInfo = optionalText('stateInfo');
    this.signatures = this.deserializeSignatures(description);
    this.attachments.setValue(this.deserializeAttachment(description));
    this.availableActions = this.readActions(description['availableActions']);

    const fields = description['fields'];
    if (fields !== undefined && fields !== null) {
      this.fields = {};
      this.fieldTypes = [];
      if (Array.isArray(fields)) {
        for (const element of fields) {
          if (!isObject(element)) throw new TypeError('a field is not an object');
          const name = element['name'];
          if (name === undefined || name === null) continue;
          if (typeof name !== 'string') throw new TypeError('a field name is not text');
          this.fieldTypes.push(FieldType.fromJson(element));
          this.fields[name] = element['value'];
        }
      } else if (isObject(fields)) {
        this.fields = fields;
      } else {
        throw new TypeError('"fields": not a list or object');
      }
    }
    if (this.fields !== null) {
      this.deserializeFields(this.fields);
      const stateInfo = this.fields['stateInfo'];
      if (stateInfo !== undefined && stateInfo !== null && this.stateInfo === null)
        this.stateInfo = textForm(stateInfo);
    }
  }

  private readActions(value: unknown): string[] {
    let actions: string[];
    if (value === undefined || value === null) actions = [];
    else if (Array.isArray(value)) actions = value.map((action) => textForm(action));
    else if (isObject(value)) {
      actions = [];
      for (const [key, allowed] of Object.entries(value)) {
        if (typeof allowed !== 'boolean') throw new TypeError(`action "${key}" is not a flag`);
        if (allowed) actions.push(key);
      }
    } else throw new TypeError('"availableActions": not a list or object');
    if (this.addExportPdf && actions.includes('hasPrint')) actions.push('exportPdf');
    return actions;
  }

  deserializeAttachment(description: Record<string, unknown>): AttachmentInfo[] {
    const list = description['attachments'];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"attachments" is not a list');
    return list.map((entry) => AttachmentInfo.fromJson(entry));
  }

  deserializeSignatures(description: Record<string, unknown>): SignatureDto[] {
    const list = description['signatures'];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"signatures" is not a list');
    return list.map((entry) => SignatureDto.fromJson(entry));
  }

  /** Fills each control from the loaded value under its key; a control that fails is printed and skipped. */
  deserializeFields(fields: Record<string, unknown>): void {
    for (const control of this.formControls) {
      const raw = fields[control.key];
      if (raw === undefined || raw === null) {
        try {
          control.setValue(control.defaultValue ?? null);
        } catch {
          // a default that a change handler refuses is left out
        }
        continue;
      }
      try {
        const value = convert(control, raw);
        if (value !== undefined) control.setValue(value);
      } catch (error) {
        console.log('Error deserialize field ' + String(error));
        console.log('rawValue ' + String(raw));
        console.log('control.key ' + control.key);
      }
    }
  }

  /** The controls' values by key, dates as ISO texts and choices by their key. */
  serializeFields(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const control of this.formControls) {
      const value: unknown = control.value;
      if (value instanceof Date) result[control.key] = value.toISOString();
      else if (isObject(value)) result[control.key] = value['key'];
      else result[control.key] = value;
    }
    return result;
  }

  get petitionParts(): PetitionPart[] {
    return this.findElementsRef(PetitionPart).filter((part) => part !== (this as unknown));
  }

  /** The parts first (stopping at the first that fails), then always the form's own checks. */
  override validate(): boolean {
    let result = true;
    for (const part of this.petitionParts) {
      if (!result) break;
      result = part.validate();
    }
    const own = super.validate();
    return own && result;
  }

  /** True once every release part agreed; nothing when one refused or failed. */
  releaseForm(): Observable<boolean> {
    const parts = this.findElementsRef(ReleaseWidget);
    if (parts.length === 0) return new Observable((s) => (s.next(true), s.complete()));
    return new Observable<boolean>((subscriber) => {
      let agreed = 0;
      let refused = false;
      return merge(...parts.map((part) => part.release())).subscribe({
        next: (value) => {
          if (value === true) agreed += 1;
          else refused = true;
        },
        error: () => {
          refused = true;
          subscriber.complete();
        },
        complete: () => {
          if (!refused && agreed >= parts.length) subscriber.next(true);
          subscriber.complete();
        },
      });
    });
  }

  /** Validates, releases and saves; the stream carries the saved document's id. */
  doSave(): Observable<string> {
    if (!this.validate()) return EMPTY;
    return this.releaseForm().pipe(
      filter((released) => released),
      mergeMap(() =>
        defer(() =>
          this.petitionService.savePetition(this.saveFields(), this.saveItemCode(), this.petitionId, {
            linkedId: null,
            attachments: (this.attachments.value ?? []).map((a) => ({
              id: a.id,
              uuid: a.uuid,
              uid: a.uuid,
              name: a.name,
              kind: a.kind,
            })),
          }),
        ),
      ),
      map((reply) => {
        // A reply without an id must not turn the document into one called "null".
        if (reply === null || reply === undefined || reply === '' || reply === 'null')
          throw new SavePetitionError('no petitionId');
        this.petitionId = textForm(reply);
        return this.petitionId;
      }),
      tap({ error: (error: unknown) => this.doSaveDoOnError(error) }),
    );
  }

  private saveFields(): Record<string, unknown> {
    const parts = this.petitionParts;
    if (parts.length === 0) return this.serializeFields();
    const merged = Object.assign({}, ...parts.map((part) => part.getSerializeFields())) as Record<
      string,
      unknown
    >;
    return { ...this.serializeFields(), ...merged };
  }

  private saveItemCode(): string {
    for (const part of this.petitionParts)
      if (part.itemCode !== null && part.itemCode !== undefined) return part.itemCode;
    return this.code;
  }

  doSaveDoOnError(error: unknown): void {
    if (isServerErrorList(error) || (Array.isArray(error) && error.every((e) => e instanceof FormError))) {
      this.rejectArr(error as FormError[]);
      this.detectChanges();
      return;
    }
    Toast.of(null).show(SAVE_ERROR_TEXT);
  }
}

/** The routes of one document type: "petition/<code>/…". */
function petitionPrefixOf(route: AppRoute<any>): string | null {
  const name = route.settings.name ?? '';
  const clean = name.replace(/^[#/]+/, '');
  if (!clean.startsWith('petition/')) return null;
  return 'petition/' + (clean.split('/')[1] ?? '');
}

function routeName(route: AppRoute<any>): string {
  return (route.settings.name ?? '').replace(/^[#/]+/, '');
}

const isDialog = (route: AppRoute<any>, key: string): boolean => route.settings.argumentMap[key] === true;

/**
 * A predicate for `popUntil` after a document was saved, signed, shown or deleted: pops the
 * confirmation and progress dialogs and the routes of the first document type met (and those under
 * `addUrlForClear`), and stops at the first other route. Make a new one for each popping.
 */
export function clearPetitionRouters({ addUrlForClear = [] }: { addUrlForClear?: readonly string[] } = {}) {
  let prefix: string | null = null;
  return (route: AppRoute<any>): boolean => {
    prefix ??= petitionPrefixOf(route);
    if (isDialog(route, 'isConfirmWindowDialog') || isDialog(route, 'isProgressDialog')) return false;
    if (prefix === null) return true;
    const name = routeName(route);
    if ((name !== '' && name.startsWith(prefix)) || addUrlForClear.some((url) => name.startsWith(url)))
      return false;
    prefix = null;
    return true;
  };
}

/** A predicate for `popUntil` after a signature: the confirmation dialog and the signed document's routes go. */
export function clearRoutersAfterSignPetition() {
  let prefix: string | null = null;
  return (route: AppRoute<any>): boolean => {
    if (isDialog(route, 'isConfirmWindowDialog')) return false;
    prefix ??= petitionPrefixOf(route);
    if (prefix === null) return true;
    if (routeName(route).startsWith(prefix)) return false;
    prefix = null;
    return true;
  };
}

/** Lets a page's views act on the page: its state changes, and its disposal without assertion noise. */
export function DelegatePage<TBase extends PageCtor>(Base: TBase) {
  abstract class DelegatePageMixin extends Base {
    override dispose(): void {
      try {
        super.dispose();
      } catch (error) {
        if (!(error instanceof Error) || !error.name.includes('AssertionError')) throw error;
      }
    }
  }
  return DelegatePageMixin;
}
