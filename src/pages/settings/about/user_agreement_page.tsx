/*
 * Shows the user agreement address from the config in the shared document page.
 */
import { config } from '../../../config';
import { DocumentWebPage } from './document_web_page';

/** The maker's user agreement. */
export function UserAgreementPage() {
  return <DocumentWebPage title="用户协议" url={config.userAgreementUrl} />;
}
