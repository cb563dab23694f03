import type { ReactElement, ReactNode } from 'react';

/** What both forms of `TabScene` take and give (the phone's and the web's). */
export type TabSceneProps = { children: ReactNode };
export type TabSceneComponent = (props: TabSceneProps) => ReactElement;
