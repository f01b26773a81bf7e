// The platform tooltip, for screens that style one themselves.
export { default as PlatformTooltip, tooltipClasses } from '@mui/material/Tooltip';
