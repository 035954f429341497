/** The documents' state service: registered for the correspondence service, with no operations. */
export class DocumentStateService {}
