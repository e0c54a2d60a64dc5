import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ConstantColor } from '../handlers/constants/color';
import { useNavigator, useWayBack } from '../navigation/route_hooks';
import { TOUCH_TARGET } from '../platform/touch_target';
import { CustomText } from './custom_text';

/**
 * The app bar of a screen: a centred title in the shared style, unless told otherwise a back
 * arrow (`onBack`: the screen's own way back, in place of closing it, for the system back action
 * as well), and optionally lines under
 * the title that say what the screen is about (whose payment).
 */
export function ScreenAppBar({
  title,
  back = true,
  onBack,
  subtitle = [],
}: {
  title: string;
  back?: boolean;
  onBack?: () => void;
  subtitle?: readonly string[];
}) {
  const navigator = useNavigator();
  // The screen's own way back is the system back action's too.
  useWayBack(back ? onBack : undefined);
  return (
    <AppBar>
      <Toolbar sx={{ minHeight: 56, px: 1 }}>
        {back && (
          <IconButton
            aria-label="Back"
            sx={{ color: ConstantColor.white }}
            // The same back action as the system's: the screen's guard is asked first.
            onClick={() => navigator.back()}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            padding: subtitle.length > 0 ? '6px 0' : 0,
            // The title stays centred on the screen, clear of the back arrow.
            paddingRight: back ? TOUCH_TARGET : 0,
            textAlign: 'center',
          }}
        >
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 400 }}>{CustomText.appBar(title)}</h1>
          {subtitle.map((line) => (
            <p
              key={line}
              style={{ margin: 0, fontSize: 14, lineHeight: 1.35, overflowWrap: 'anywhere' }}
            >
              {line}
            </p>
          ))}
        </div>
      </Toolbar>
    </AppBar>
  );
}
