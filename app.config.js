// app.json holds the configuration; this adds what depends on the kind of build.
// APP_VARIANT=development (dev-client builds, `npm run dev`) allows plain HTTP to the demo back office.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['./plugins/withDevelopmentCleartext', { enabled: process.env.APP_VARIANT === 'development' }],
  ],
});
