// One pinned zone for the whole run; date tests switch zones themselves where it matters.
module.exports = async () => {
  process.env.TZ = process.env.TZ || 'America/New_York';
};
