import { ScreenAppBar } from '../components/screen_app_bar';
import { CustomText } from '../components/custom_text';

/** Stands in for a screen of this release that is still being built, so its route leads somewhere. */
export function ScreenNotReady() {
  return (
    <>
      <ScreenAppBar title="Coming soon" />
      <main style={{ padding: 24, textAlign: 'center' }}>
        {CustomText.regText('This screen is not available yet.')}
      </main>
    </>
  );
}
