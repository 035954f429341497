import type { ComponentType } from 'react';
import { PageRouter } from 'quick_app';
import { BaseTexts } from '../../texts/base_texts';
import { documentsTextGroup } from '../../texts/base_text_groups';

export const CONFIRM_OPERATION_ROUTE = 'confirmOperation';

let Page: ComponentType | null = null;

/** The route that confirmation messages open; its page arrives with it. Flavours put it into their tables. */
export const confirmOperationRoute = new PageRouter({
  path: CONFIRM_OPERATION_ROUTE,
  loader: async () => {
    Page ??= (await import('./confirm_operation_page')).ConfirmOperationPage;
  },
  builder: () =>
    Page === null ? null : (
      <BaseTexts groups={[documentsTextGroup]}>
        <Page />
      </BaseTexts>
    ),
});
