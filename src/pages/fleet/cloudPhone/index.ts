// The cloud phone page; its pieces (frame controls, toolbox, simulated phone, tools) stay inside.
export { CloudPhonePage, QUALITY_LEVELS, type CloudPhonePageProps, type QualityLevel } from './CloudPhonePage';
