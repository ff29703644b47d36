export { MicrophoneUnavailable, type MicrophoneProblem, type RecordedVoice, VOICE_LIMIT_MS } from './recorded-voice';
export { VoicePlayback } from './voice-playback.service';
export { VoiceRecorder, type VoiceRecording } from './voice-recorder.service';
export { drawnWaveform, WAVEFORM_BARS } from './waveform';
export { voiceTime } from './voice-time';
