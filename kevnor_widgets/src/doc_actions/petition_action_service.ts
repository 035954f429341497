import { callLater, deferredService, type DeferredPart } from 'quick_app';
import { StringUtils, type PetitionForm } from 'kevnor_core';
import { defer, of, type Observable } from 'rxjs';

/** An operation on a document; its values only say that it finished. */
export type DocumentAction = (document: PetitionForm) => Observable<unknown>;

/** The table of actions of one back end, keyed by the names the server lists for a document. */
export class PetitionActionService {
  actions = new Map<string, DocumentAction>();

  /** Name to action, in the document's order; each runs on the document given here. */
  getAvailableActions(
    document: PetitionForm | null,
  ): Map<string, (ignored?: PetitionForm) => Observable<unknown>> {
    const result = new Map<string, (ignored?: PetitionForm) => Observable<unknown>>();
    if (document === null) return result;
    for (const name of document.availableActions) result.set(name, () => this.execute(name, document));
    return result;
  }

  /** The action of that name, else of "can" + the capitalised name, else one that only finishes. */
  execute(name: string, document: PetitionForm): Observable<unknown> {
    const action = this.actions.get(name) ?? this.actions.get('can' + StringUtils.capitalize(name));
    return action ? defer(() => action(document)) : of(null);
  }
}

/**
 * Stands at start for a back end's actions, which draw dialogs and load with the document pages: the
 * first action brings the implementation and completes it from the registry, as the start would have.
 */
export class DeferredPetitionActions extends PetitionActionService {
  private readonly implementation: DeferredPart<PetitionActionService>;

  constructor(load: () => Promise<PetitionActionService>) {
    super();
    this.implementation = deferredService(load);
  }

  override execute(name: string, document: PetitionForm): Observable<unknown> {
    return callLater(this.implementation, (service) => service.execute(name, document));
  }
}

/** The json back end's actions ("PetitionActionService"). */
export function deferredDocumentActions(): PetitionActionService {
  return new DeferredPetitionActions(() =>
    import('./document_actions').then((m) => new m.ImplDocumentActions()),
  );
}

/** The api back end's actions ("SpringPetitionActions"). */
export function deferredSpringPetitionActions(): PetitionActionService {
  return new DeferredPetitionActions(() =>
    import('./document_actions').then((m) => new m.SpringPetitionActions()),
  );
}
