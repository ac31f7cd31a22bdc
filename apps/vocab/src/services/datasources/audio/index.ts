export {
  type AudioElement,
  type AudioPlayer,
  HtmlAudioPlayerDatasource,
} from './audio-player-datasource.ts';
