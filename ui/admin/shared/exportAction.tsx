// The export button a console page's header carries beside its main action.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';

export function exportHeaderAction(text: string, onExport: () => void) {
  return {
    secondaryCtaText: text,
    secondaryCtaIcon: <FileDownloadOutlined />,
    secondaryCtaAction: onExport,
  };
}
