/*
 * Draws and runs the fast-payment part of a document form: a switch, two account choices and a
 * phone number. The component holds a page state, copies its props into it on each render and
 * registers it with the enclosing form. The view binds its inputs to the state's form controls,
 * and `validateForm` and `getSerializeFields` read the same controls back. The item code and the
 * `on` flag decide whether those two do anything.
 */
import type { ReactNode } from 'react';
import {
  BLoC,
  BLocBuilder,
  createPageState,
  DetectChanges,
  ElementsRef,
  FormControl,
  FormErrors,
  L10n,
  OnInitPage,
  PageScope,
  PageState,
  UiErrors,
  UiInput,
  UiLabel,
  UiSelect,
  UiSwitch,
  UnSubscriber,
  useElementRef,
  usePageState,
} from 'quick_app';
import type { PetitionPart, Product } from 'kevnor_core';

/**
 * The g flag lets `replace` format each matching number in a text. It also makes `test` and `exec`
 * keep `lastIndex` between calls, so take care before using this shared regex with them.
 */
const PHONE = /\+(\d)(\d{3})(\d{3})(\d{2})(\d{2})/g;

/** "+79161234567" → "+7 (916) 123 45 67"; other text stays as it is. */
export function formatPhone(text: string): string {
  return text.replace(PHONE, '+$1 ($2) $3 $4 $5');
}

/**
 * Null when nothing is chosen. The trim drops the joining space when the name or the number is
 * missing, so an account with just the number 40702 reads "40702".
 */
const accountText = (value: unknown): string | null => {
  const product = value as Product | null;
  return product ? `${product.name ?? ''} ${product.number ?? ''}`.trim() : null;
};

/**
 * The same `viewKey` goes to the select and to its error line, and it has to equal the `field`
 * that `validateForm` passes to `reject`: 'account' or 'pullAccount'.
 */
function AccountField(props: {
  viewKey: string;
  label: string;
  control: FormControl<Product | null>;
  accounts: FormControl<readonly Product[] | null | undefined>;
}): ReactNode {
  return (
    <div>
      <UiLabel text={props.label} />
      <UiSelect
        viewKey={props.viewKey}
        control={props.control}
        items={props.accounts}
        getText={accountText}
        placeholder="Выберите счёт"
      />
      <UiErrors viewKey={props.viewKey} />
    </div>
  );
}

class SbpSettingsView extends BLocBuilder<SbpSettingsPanelState> {
  builder(): ReactNode {
    const state = this.state;
    return (
      <div className="kw-sbp-settings" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          <UiLabel text="Переводы через СБП" />
          <UiSwitch viewKey="enable" control={state.sbpEnable} />
        </div>
        <UiErrors viewKey="enable" />
        <AccountField
          viewKey="account"
          label="Счёт зачисления"
          control={state.receiveAccount}
          accounts={state.accounts}
        />
        <AccountField
          viewKey="pullAccount"
          label="Счёт списания"
          control={state.pullAccount}
          accounts={state.accounts}
        />
        <div>
          <UiLabel text="Номер телефона для СБП" />
          <UiInput
            viewKey="identifierValue"
            type="phonePlus"
            control={state.identifierValue}
            placeholder="+7"
          />
          <UiErrors viewKey="identifierValue" />
        </div>
      </div>
    );
  }
}

/** The fast-payment settings of a document: a part of its petition form. */
export class SbpSettingsPanelState
  extends UnSubscriber(FormErrors(ElementsRef(DetectChanges(OnInitPage(L10n(BLoC(PageState)))))))
  implements PetitionPart
{
  readonly sbpEnable = new FormControl<boolean | null>(false);
  readonly receiveAccount = new FormControl<Product | null>(null);
  readonly pullAccount = new FormControl<Product | null>(null);
  readonly identifierValue = new FormControl<string | null>(null);
  readonly accounts = new FormControl<readonly Product[] | null | undefined>([]);
  /** While not true the panel neither validates nor gives fields. */
  on: boolean | null = null;
  /**
   * 'budget' turns off both validation and serialization, 'sbp' serialization only.
   */
  itemCode: string | null = null;

  override get blocs() {
    return [new SbpSettingsView()];
  }

  override onInitPage(): void {
    this.subscriptions.push(this.sbpEnable.valueChanges.subscribe(() => this.detectChanges()));
  }

  /**
   * Stops after one error while the switch is off. With it on the three checks are independent, so
   * a form with nothing else filled in reports three errors at once.
   */
  override validateForm(): void {
    if (this.itemCode === 'budget' || this.on !== true) return;
    if (this.sbpEnable.value !== true) {
      this.reject('invalid', { field: 'enable', message: 'Необходимо включить переводы через СБП' });
      return;
    }
    // An account with a null or empty number is rejected like a missing one, because the number is
    // what gets serialized.
    if (!this.receiveAccount.value?.number) {
      this.reject('nullable', { field: 'account', message: 'Необходимо выбрать счёт зачисления' });
    }
    if (!this.pullAccount.value?.number) {
      this.reject('nullable', { field: 'pullAccount', message: 'Необходимо выбрать счёт списания' });
    }
    if (!this.identifierValue.value) {
      this.reject('nullable', { field: 'identifierValue', message: 'Необходимо указать номер телефона' });
    }
  }

  /**
   * An 'sbp' item is still validated but gives an empty object here. Otherwise accounts are
   * reduced to their numbers, with null when none is chosen.
   */
  getSerializeFields(): Record<string, unknown> {
    if (this.itemCode === 'sbp' || this.itemCode === 'budget' || this.on !== true) return {};
    return {
      sbpSettings: {
        enable: this.sbpEnable.value,
        account: this.receiveAccount.value?.number ?? null,
        pullAccount: this.pullAccount.value?.number ?? null,
        phone: this.identifierValue.value,
      },
    };
  }

  formatPhone(text: string): string {
    // The bare name refers to the module's function, not to this method, so there is no recursion.
    return formatPhone(text);
  }
}

export interface SbpSettingsPanelProps {
  /** The code of the document item the panel belongs to. */
  readonly itemCode: string | null;
  /** Whether the panel takes part in the form. */
  readonly on: boolean;
  /** The accounts to choose from. */
  readonly accounts: readonly Product[];
}

/** Registers itself with the enclosing petition form; its own controls register with it. */
export function SbpSettingsPanel(props: SbpSettingsPanelProps): ReactNode {
  const state = usePageState(() => createPageState(SbpSettingsPanelState));
  state.itemCode = props.itemCode;
  state.on = props.on;
  // Compares by reference: the same array skips `setValue`, so an array changed in place goes
  // unnoticed and a caller has to pass a new one.
  if (state.accounts.value !== props.accounts) state.accounts.setValue(props.accounts);
  useElementRef(state);
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}
