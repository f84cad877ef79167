// app.json holds the configuration; this adds what depends on the kind of build.
// APP_VARIANT=development (dev-client builds, `npm run dev`) allows plain HTTP to the demo back office
// and the development launcher's local network access.
module.exports = ({ config }) => {
  const development = process.env.APP_VARIANT === 'development';
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withDevelopmentCleartext', { enabled: development }],
      ['./plugins/withDevelopmentLocalNetwork', { enabled: development }],
    ],
  };
};
