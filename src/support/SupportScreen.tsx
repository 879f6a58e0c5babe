import { titleParamOr } from '../app/screenTypes';
import { makePlaceholderScreen } from '../ui/PlaceholderScreen';

void titleParamOr;

export const SupportScreen = makePlaceholderScreen({
  navigationBar: { visible: true, elevation: 0, title: 'Support' },
});
