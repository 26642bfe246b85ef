// The control kit: typed controls that make view nodes.
import { control } from './node';

export interface BaseProps {
  class?: string;
  style?: string | Record<string, string | number>;
  testId?: string;
  hidden?: boolean;
  onTap?: (event?: unknown) => void;
  onLongPress?: (event?: unknown) => void;
}

export const View = control<BaseProps>('view');
