import type { RootNavigatorComponent } from './RootNavigator';
import { StackNavigatorView } from './StackNavigatorView.web';

/** The web keeps its own small navigator: React Navigation's would weigh on the first bundle. */
export const RootNavigator: RootNavigatorComponent = StackNavigatorView;
