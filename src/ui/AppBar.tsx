import type { ReactNode, RefObject } from 'react';
import { useLocation } from 'react-router';
import { useFitText } from './fitText';
import { Navigation } from './navigation';
import { useTranslate } from './translations/translate';
import { IconButton } from './IconButton';
import { TitleText } from './TitleText';

const BACK_ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

const TITLE_SIZE = { size: 20, wrapBelow: 14 };

interface Props {
  title: string;
  /** Pushed screens show the standard back control, which closes them. */
  back?: boolean;
  children?: ReactNode;
}

export function AppBar({ title, back = false, children }: Props) {
  // The back control closes its own page only, however often it is tapped.
  const page = useLocation().key;
  const translate = useTranslate();
  // The whole title, always: smaller as far as the controls beside it ask, then on two lines.
  const titleRef = useFitText<HTMLHeadingElement>(TITLE_SIZE, title);
  return (
    <AppBarLayout
      title={title}
      titleRef={titleRef}
      start={
        back && (
          <IconButton
            className="app-bar__back"
            label={translate('Back')}
            testId="back-button"
            icon={BACK_ARROW}
            onClick={() => void Navigation.pop(page)}
          />
        )
      }
    >
      {children}
    </AppBarLayout>
  );
}

interface LayoutProps {
  title: string;
  titleRef?: RefObject<HTMLHeadingElement | null>;
  /** Before the title: the back control. */
  start?: ReactNode;
  children?: ReactNode;
}

/** The bar's markup alone, for a page drawn before the app runs (the home frame). */
export function AppBarLayout({ title, titleRef, start, children }: LayoutProps) {
  return (
    <header className="app-bar">
      {start}
      <h1 ref={titleRef} className="app-bar__title">
        <TitleText title={title} />
      </h1>
      {children}
    </header>
  );
}
