/*
 * Shows the privacy policy address from the config in the shared document page.
 */
import { config } from '../../../config';
import { DocumentWebPage } from './document_web_page';

/** The maker's privacy policy. */
export function PrivacyPolicyPage() {
  return <DocumentWebPage title="隐私政策" url={config.privacyPolicyUrl} />;
}
