import { EmpresaModel } from '../../../src/screens/empresa/Empresa.model';
import type { ScreenParams } from '../../../src/screenTable';
import type { Services } from '../../../src/services';
import type { ScreenInstance } from '../../../src/ui/nav';
import { screenModel } from '../../../src/ui/useScreenModel';

/**
 * The model of a business page on the stack: the one its view built, or the one the view will get.
 * A test that draws no view asks for it so the page fills as it would on screen.
 */
export function businessPageModel(
  app: Services,
  screen: ScreenInstance<ScreenParams['Empresa']>,
): EmpresaModel {
  return screenModel(screen, () => new EmpresaModel(app, screen));
}
