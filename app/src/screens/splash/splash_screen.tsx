import { useLayoutEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { useNavigator } from '../../platform/navigation';
import { PlainContent, PlainPage } from '../../widgets/plain_page';
import { Init } from './controller/splash_event';
import { SplashBloc } from './controller/splash_bloc';
import './splash_screen.css';

// The vector logo the page's HTML draws (and preloads) before this screen takes over.
const LOGO = `${import.meta.env.BASE_URL}assets/icons/logo_round.svg`;

export interface SplashScreenProps {
  /** Makes the screen's controller; the routes use the real session and update checker. */
  createBloc?: () => SplashBloc;
}

const createSplashBloc = () => new SplashBloc();

/** The first screen: the logo while the app finds out who is signed in, then straight on. */
export function SplashScreen({ createBloc = createSplashBloc }: SplashScreenProps) {
  const navigator = useNavigator();
  const bloc = useBloc(createBloc, (started) => started.add(new Init()));
  const state = useBlocState(bloc);
  const left = useRef(false);

  const destination = state.destination;
  // Before the frame is painted: going on from an effect first lays out and paints a splash
  // frame nobody looks at, which holds the next screen back by as long.
  useLayoutEffect(() => {
    if (!destination || left.current) return;
    left.current = true;
    // Replacing the whole stack: Back must not come back to the splash screen. The first
    // screen is simply there, as the splash hands over: slid in over it, it looked like a step
    // the user had taken, and a screen whose code was still on its way slid in empty.
    void navigator.pushNamedAndRemoveAll(destination, undefined, { animated: false });
  }, [destination, navigator]);

  return (
    <PlainPage>
      <PlainContent>
        <div className="splash-screen">
          <img className="splash-screen__logo" src={LOGO} alt="Horalis" />
          <p className="splash-screen__message" data-testid="splash-message">
            {state.message}
          </p>
        </div>
      </PlainContent>
    </PlainPage>
  );
}
