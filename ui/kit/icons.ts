/*
 * Gives the glyphs names by role, so code asks for `close` or `chevronDown` and the Material icon
 * behind that role is chosen in one place. The map holds the icon components themselves, not
 * rendered elements, so whoever looks one up renders it and passes its props. The role type is
 * read off the map's keys, which leaves a single list to edit when a glyph is added or swapped.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';

/**
 * The glyphs the kit draws by role. Controls size them through their slot (width, height and
 * font size of the svg) and colour them with the current colour.
 */
export const iconSet = {
  information: InfoRounded,
  informationOutline: InfoOutlined,
  warning: WarningRounded,
  error: ErrorRounded,
  success: CheckCircleRounded,
  close: CloseRounded,
  search: SearchRounded,
  showPassword: VisibilityOutlined,
  hidePassword: VisibilityOffOutlined,
  check: CheckRounded,
  minus: RemoveRounded,
  person: PersonRounded,
  chevronDown: KeyboardArrowDownRounded,
  chevronUp: KeyboardArrowUpRounded,
  chevronLeft: ChevronLeftRounded,
  chevronRight: ChevronRightRounded,
  calendar: CalendarTodayOutlined,
  recording: RadioButtonCheckedRounded,
  recordingPaused: PauseCircleOutlineRounded,
} as const;

/**
 * Derived from the keys, so a new entry joins the union by itself, while renaming or dropping one,
 * say `minus`, makes typed uses of the old name fail to compile. Swapping the component behind a
 * role leaves this type as it was.
 */
export type IconRole = keyof typeof iconSet;
