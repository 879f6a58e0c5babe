import { titleParamOr } from '../app/screenTypes';
import { makePlaceholderScreen } from '../ui/PlaceholderScreen';

void titleParamOr;

export const UpcomingScreen = makePlaceholderScreen({
  navigationBar: { visible: true, elevation: 0, title: titleParamOr('') },
});
