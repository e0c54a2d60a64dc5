import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/navigator_view';
import { CustomText } from './custom_text';

/** The app bar of a screen: a title in the shared style and, unless told otherwise, a back arrow. */
export function ScreenAppBar({
  title,
  back = true,
  centerTitle = true,
  onBack,
}: {
  title: string;
  back?: boolean;
  centerTitle?: boolean;
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <AppBar>
      <Toolbar sx={{ minHeight: 56, px: 1 }}>
        {back && (
          <IconButton
            aria-label="Back"
            sx={{ color: '#ffffff' }}
            onClick={onBack ?? (() => navigator.pop())}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <h1
          style={{
            flex: 1,
            margin: 0,
            fontSize: 20,
            fontWeight: 400,
            textAlign: centerTitle ? 'center' : 'left',
            paddingLeft: centerTitle ? 0 : 12,
            paddingRight: back && centerTitle ? 40 : 0,
          }}
        >
          {CustomText.appBar(title)}
        </h1>
      </Toolbar>
    </AppBar>
  );
}
