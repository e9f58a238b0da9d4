// The scrubbing lives in the shared package: the gateway's reports must filter exactly as the app's do.
export * from '@brevanta/shared/scrub';
