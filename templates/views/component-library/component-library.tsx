// The developer's component library: the overlay draws it over this empty view.
import type { ComponentLibraryController } from '../../../app/shell/info-screens/info-controllers';
import type { TemplateProps } from '../../../platform/webview';

export function ComponentLibrary(_: TemplateProps<ComponentLibraryController>) {
  return null;
}
