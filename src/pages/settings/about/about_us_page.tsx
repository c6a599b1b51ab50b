import { config } from '../../../config';
import { DocumentWebPage } from './document_web_page';

/** The maker's page about itself. */
export function AboutUsPage() {
  return <DocumentWebPage title="关于我们" url={config.aboutUsUrl} />;
}
