import type { RootNavigatorComponent } from './RootNavigator.types';
import { StackNavigatorView } from './StackNavigatorView';

/** The web keeps its own small navigator: React Navigation's would weigh on the first bundle. */
export const RootNavigator: RootNavigatorComponent = StackNavigatorView;
