import { BackAppBar } from './back_app_bar';

/** A page whose screen is not built yet: a back button and an empty body. */
export function StandInPage() {
  return (
    <div className="page" data-stand-in="">
      <BackAppBar />
    </div>
  );
}
