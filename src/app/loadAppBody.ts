// Android: everything is in the one bundle already.
import Body from './AppBody';
import type { AppBodyLoader } from './loadAppBodyTypes';

export const AppBody: AppBodyLoader['AppBody'] = Body;

({ AppBody }) satisfies AppBodyLoader;
